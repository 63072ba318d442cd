// The term product's introduction: its rules, how its returns are paid, and
// the investments made in it, paged.
import { ready } from '../platform/index.ts';
import { IntroPage } from '../component/intro-page.ts';

export class PR extends IntroPage {
  // An error answer leaves the page to be asked again by the next pull-up.
  protected readonly finishOnError = false;

  /** The worked example is fixed copy: no figure of the product goes into it. */
  protected fillFigures(): void {}
}

ready(() => new PR().init());
