// Inner page of a tab: reloads its data on `loadData`.
import { ready } from '../platform/index.ts';
import { StandInInnerPage } from '../component/tabpage.ts';

export class HomepageSub extends StandInInnerPage {}

ready(() => new HomepageSub().init());
