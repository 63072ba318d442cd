/*
 * Exercises the screen helpers and the status bar layout against a jsdom-style document and an
 * in-memory platform that records dialled numbers, confirms, toasts and forced keyboards. Each
 * test starts with a new platform and an empty body; the suites then put in the markup their
 * helper works on. The panel, popup and keyboard suites run on fake timers, because their contract
 * is the order and delay of class, style and focus changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { copyToClip, getCookie, getHotline, inputFocus, phoneCall, popupBox, silderBox } from './screen.ts';
import { setTop, setUserAgent } from './status-bar.ts';

const ELEMENT_CONFIG = '/cms/client/element/find';

let mp: MemoryPlatform;

beforeEach(() => {
  mp = installMemoryPlatform();
  document.body.innerHTML = '';
});

// Suites that switch to fake timers rely on this to give the real ones back, even when a test
// fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('status bar layout', () => {
  it.each([
    [0, 44],
    [24, 68],
    [20.5, 64.5],
  ])('setTop(44) with a bar of %s px is %s', (height, top) => {
    // The bar height is fixed at installation, so the platform from the outer beforeEach is
    // replaced before the call.
    mp = installMemoryPlatform({ statusBarHeight: height });
    expect(setTop(44)).toBe(top);
  });

  // With a 24 px bar the header gets 24 px of padding and a height of 44 + 24 = 68 px, and the
  // content moves from 56 to 80 px. With no bar the inline styles stay as they were.
  it.each([
    [24, { header: ['24px', '68px'], main: '80px', pull: '24px' }],
    [0, { header: ['', ''], main: '56px', pull: '' }],
  ])('setUserAgent with a bar of %s px, called twice', (height, expected) => {
    mp = installMemoryPlatform({ statusBarHeight: height });
    document.body.innerHTML =
      '<header id="h"></header><header id="h2"></header><main id="m" style="padding-top: 56px"></main>' +
      '<div class="app-pullrefresh" id="p"></div>';
    setUserAgent();
    // The second call must not add the bar again: the content stays at 80 px instead of growing to
    // 104.
    setUserAgent();
    const style = (id: string) => (document.getElementById(id) as HTMLElement).style;
    expect([style('h').paddingTop, style('h').height]).toEqual(expected.header);
    // Only the first header of the page is resized.
    expect(style('h2').height).toBe('');
    // The content keeps its own 12 px below the grown header.
    expect(style('m').paddingTop).toBe(expected.main);
    expect(style('p').top).toBe(expected.pull);
  });
});

describe('phoneCall', () => {
  // Outer blanks and dashes are dropped and a leading plus is kept, but a blank between digits, a
  // plus in the middle or any other character refuses the whole number.
  it.each([
    ['4008208820', '4008208820'],
    [' 400-820-8820 ', '4008208820'],
    ['+86-10-12345678', '+861012345678'],
    ['400 820 8820', null],
    ['tel:4008208820', null],
    ['1+2', null],
    ['<b>1</b>', null],
    ['', null],
  ])('%j dials %s after "是"', (number, dialled) => {
    phoneCall(number);
    // A refused number never gets as far as the question, so there is no confirm to answer.
    if (dialled === null) {
      expect(mp.rec.confirms).toEqual([]);
      return;
    }
    expect(mp.rec.confirms).toMatchObject([
      { message: '是否要打电话询问客服？', title: '提示', buttons: ['否', '是'] },
    ]);
    // The answer is the index of the button: 1 is "是", 0 is "否".
    mp.answerConfirm(1);
    expect(mp.rec.dialled).toEqual([dialled]);
  });

  it('dials nothing on "否"', () => {
    phoneCall('4008208820');
    mp.answerConfirm(0);
    expect(mp.rec.dialled).toEqual([]);
  });
});

describe('getHotline', () => {
  beforeEach(() => {
    document.body.innerHTML = '<span id="num">旧号码</span><div id="row"></div>';
  });

  it('shows the hotline as text and dials its bare digits on a tap', async () => {
    // The hotline comes second in the list, so it has to be picked by its code and not by its
    // position.
    mp.respond(ELEMENT_CONFIG, {
      errorCode: 0,
      datas: [
        { code: 'wechat', content: 'abc' },
        { code: 'hotline', content: ' 400-820-8820 ' },
      ],
    });
    getHotline('#num', '#row');
    // The row may be given as a selector or as an element; both must lead to the same single
    // reaction.
    getHotline('#num', document.getElementById('row'));
    await mp.flush();

    expect(mp.rec.requests[0].url).toContain(`${ELEMENT_CONFIG}?codes=${encodeURIComponent('["hotline"]')}`);
    const num = document.getElementById('num') as HTMLElement;
    expect(num.textContent).toBe(' 400-820-8820 ');

    // asking twice leaves one reaction on the row
    document.getElementById('row')?.click();
    expect(mp.rec.confirms).toHaveLength(1);
    mp.answerConfirm(1);
    expect(mp.rec.dialled).toEqual(['4008208820']);
  });

  it('puts markup in as text and dials nothing that is not a number', async () => {
    mp.respond(ELEMENT_CONFIG, { errorCode: 0, datas: [{ code: 'hotline', content: '<img src=x onerror=alert(1)>' }] });
    getHotline('#num', '#row');
    await mp.flush();
    const num = document.getElementById('num') as HTMLElement;
    // The same text with no child elements shows that the content was not parsed as HTML.
    expect(num.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(num.children).toHaveLength(0);
    document.getElementById('row')?.click();
    expect(mp.rec.confirms).toEqual([]);
  });

  // The old number stays and the row gets no reaction in all three cases; only the failing answer
  // shows a message.
  it.each([
    ['a failing answer', { errorCode: 30001, errorMessage: '失败' }, ['失败']],
    ['no items', { errorCode: 0, datas: [] }, []],
    ['no hotline item', { errorCode: 0, datas: [{ code: 'wechat', content: 'x' }] }, []],
  ])('changes nothing on %s', async (_name, answer, toasts) => {
    mp.respond(ELEMENT_CONFIG, answer);
    getHotline('#num', '#row');
    await mp.flush();
    expect(document.getElementById('num')?.textContent).toBe('旧号码');
    document.getElementById('row')?.click();
    expect(mp.rec.confirms).toEqual([]);
    expect(mp.rec.toasts).toEqual(toasts);
  });
});

describe('copyToClip', () => {
  it('toasts only when the copy worked', () => {
    copyToClip('wechat-account');
    expect(mp.rec.clipboard).toBe('wechat-account');
    expect(mp.rec.toasts).toEqual(['复制成功']);

    // Makes the platform report a failed copy. The list still holds just the toast of the first
    // copy.
    mp.clipboard.setText = () => false;
    copyToClip('again');
    expect(mp.rec.toasts).toEqual(['复制成功']);
  });
});

describe('silderBox', () => {
  let panel: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="share"><div id="content"><button id="btn"></button></div></div>';
    panel = document.getElementById('share') as HTMLElement;
  });

  // The pair reads [app_active, app_show]. Showing sets the first at once and the second 50 ms
  // later; hiding removes the second at once and the first 500 ms later.
  const marks = () => [panel.classList.contains('app_active'), panel.classList.contains('app_show')];

  it('slides in, stays on a tap inside and slides out on a tap on its backdrop', () => {
    silderBox.show('#share');
    expect(marks()).toEqual([true, false]);
    vi.advanceTimersByTime(50);
    expect(marks()).toEqual([true, true]);

    // This click bubbles up to the panel, so the panel has to tell a tap on itself from a tap on
    // something inside it.
    document.getElementById('btn')?.click();
    expect(marks()).toEqual([true, true]);

    panel.click();
    expect(marks()).toEqual([true, false]);
    vi.advanceTimersByTime(499);
    expect(marks()).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect(marks()).toEqual([false, false]);
  });

  // The hide at 50 ms would drop app_active at 550 ms, but the panel is reopened at 250 ms.
  // Running on to 1250 ms shows that the pending removal was cancelled.
  it('keeps a quickly reopened panel open', () => {
    silderBox.show('#share');
    vi.advanceTimersByTime(50);
    silderBox.hide('#share');
    vi.advanceTimersByTime(200);
    silderBox.show('#share');
    vi.advanceTimersByTime(1000);
    expect(marks()).toEqual([true, true]);
  });

  // Here the slide-in is the pending step: if hide left it running, app_show would be set on a
  // closed panel.
  it('does not slide in a panel hidden before its 50 ms', () => {
    silderBox.show('#share');
    silderBox.hide('#share');
    vi.advanceTimersByTime(1000);
    expect(marks()).toEqual([false, false]);
  });

  it('binds one backdrop reaction however often it is shown', () => {
    // The spy sees the tap only because the backdrop reaction calls hide through the silderBox
    // object.
    const hide = vi.spyOn(silderBox, 'hide');
    silderBox.show('#share');
    silderBox.show('#share');
    panel.click();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('inputFocus', () => {
  let field: HTMLInputElement;
  let eye: HTMLElement;

  // The system has to be chosen before inputFocus runs, so the platform is installed again here.
  // The second row has an icon of its own, to show that a field leaves other rows alone.
  function setup(os: 'Android' | 'iOS'): void {
    mp = installMemoryPlatform({ os });
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div class="row"><input id="pwd" type="password"><span class="app-icon-eye" id="eye"></span></div>' +
      '<div class="row"><input id="other"><span class="app-icon-eye" id="eye2"></span></div>';
    field = document.getElementById('pwd') as HTMLInputElement;
    eye = document.getElementById('eye') as HTMLElement;
    inputFocus('#pwd');
  }

  const tap = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  // Dispatching the event runs the listeners without calling the element's focus method, so a spy
  // on that method counts only the calls made by the helper.
  const focus = () => field.dispatchEvent(new Event('focus'));
  const blur = () => field.dispatchEvent(new Event('blur'));

  it('forces the keyboard on Android and gives the focus back 200 ms later', () => {
    setup('Android');
    focus();
    const refocus = vi.spyOn(field, 'focus');
    tap(eye);
    expect(mp.rec.keyboardForced).toEqual([field]);
    vi.advanceTimersByTime(199);
    expect(refocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refocus).toHaveBeenCalledOnce();
  });

  // Two taps on the own icon count and the one on the other row does not, giving 2. Blur unbinds
  // the icon, and a new focus binds it once, so one more tap gives 3 and not 4.
  it('binds only the icon of its own row, and never piles reactions up', () => {
    setup('Android');
    focus();
    tap(eye);
    tap(eye);
    tap(document.getElementById('eye2') as HTMLElement);
    expect(mp.rec.keyboardForced).toHaveLength(2);

    blur();
    tap(eye);
    expect(mp.rec.keyboardForced).toHaveLength(2);

    focus();
    tap(eye);
    expect(mp.rec.keyboardForced).toHaveLength(3);
  });

  it('does nothing on iOS', () => {
    setup('iOS');
    focus();
    tap(eye);
    vi.advanceTimersByTime(500);
    expect(mp.rec.keyboardForced).toEqual([]);
  });
});

describe('getCookie', () => {
  // A value is percent-decoded, a name must match as a whole ("xname" is not "name"), a missing
  // name gives null, and a value that cannot be decoded comes back raw.
  it.each([
    ['a=1; name=%E5%BC%A0%20x; b=2', 'name', '张 x'],
    ['a=1; b=2', 'b', '2'],
    ['a=1; b=2', 'c', null],
    ['xname=1; name=2', 'name', '2'],
    ['name=%E0%A4%A', 'name', '%E0%A4%A'],
  ])('%j, %s → %j', (cookies, name, value) => {
    expect(getCookie(cookies, name)).toBe(value);
  });
});

describe('popupBox', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="popup" style="display:none"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const popup = () => document.getElementById('popup') as HTMLElement;
  // The first two entries are the popup's display and visible class, the last two the same for the
  // backdrop, which are undefined while no backdrop exists.
  const state = () => {
    const backdrop = document.querySelector<HTMLElement>('.app-popup-backdrop');
    return [
      popup().style.display,
      popup().classList.contains('app-visible'),
      backdrop?.style.display,
      backdrop?.classList.contains('app-visible'),
    ];
  };

  // Display goes on before the class and comes off after it, so the element is rendered for the
  // whole of both fades.
  it('shows at once, fades in 100 ms later, fades out and hides 400 ms after hide', () => {
    popupBox.show(popup());
    expect(state()).toEqual(['block', false, 'block', false]);
    vi.advanceTimersByTime(100);
    expect(state()).toEqual(['block', true, 'block', true]);
    popupBox.hide(popup());
    expect(state()).toEqual(['block', false, 'block', false]);
    vi.advanceTimersByTime(400);
    expect(state()).toEqual(['none', false, 'none', false]);
  });

  // The hide at 100 ms would end at 500 ms, but the popup is shown again at 300 ms. The late step
  // must not hide it, and the backdrop is reused instead of added a second time.
  it('a quick reopen stays open', () => {
    popupBox.show(popup());
    vi.advanceTimersByTime(100);
    popupBox.hide(popup());
    vi.advanceTimersByTime(200);
    popupBox.show(popup());
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual(['block', true, 'block', true]);
    expect(document.querySelectorAll('.app-popup-backdrop')).toHaveLength(1);
  });
});
