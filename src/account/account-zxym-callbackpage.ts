// Call-back page of a hosted payment: stands while the outer page asks for the
// order's completion; nothing of its own but the way back.
import { ready } from '../platform/index.ts';
import { closeSelf } from '../component/page-kit.ts';

ready(() => document.getElementById('app_back')?.addEventListener('click', () => closeSelf()));
