// Safety page: static text; the back arrow is the page host's.
import { ready } from '../../platform/index.ts';

export class INSURANCE {
  init(): void {}
}

ready(() => new INSURANCE().init());
