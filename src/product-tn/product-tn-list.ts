// Inner page of a tab: reloads its data on `loadData`.
import { ready } from '../platform/index.ts';
import { StandInInnerPage } from '../component/tabpage.ts';

export class PRODUCTTNLIST extends StandInInnerPage {}

ready(() => new PRODUCTTNLIST().init());
