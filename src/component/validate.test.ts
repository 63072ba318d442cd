/*
 * Exercises the form checks against a real DOM and an in-memory platform that records toasts. The
 * rule tests build fields whose rule sits in an attribute, run the check over a container or the
 * page, and compare both the verdict and the recorded toasts. The input-filter tests set a field's
 * whole text step by step, as typing would, and look at what the field keeps or rolls back to. The
 * countdown tests run on fake timers, and the last group checks the plain yes-or-no tests,
 * including that the amount test agrees with the amount filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { btnTime, checkInput, testInput, validate, type InputKind, type ValidationRule } from './validate.ts';

let mp: MemoryPlatform;

// A new platform starts with no toasts, so exact toast lists can be compared. The body is emptied
// because fields left from an earlier test would still be found by id or by a page-wide check.
beforeEach(() => {
  mp = installMemoryPlatform();
  document.body.innerHTML = '';
});

// Runs after every test, so fake timers can't leak out of a countdown test even when it fails
// midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A rule given as a string goes into the attribute verbatim, which allows malformed text; an
 * object is written as JSON, and no rule means no attribute.
 */
type FieldSpec = { id: string; value: string; rule?: ValidationRule | string };

function form(fields: FieldSpec[], containerId = 'form'): void {
  const box = document.createElement('div');
  box.id = containerId;
  for (const f of fields) {
    const input = document.createElement('input');
    input.id = f.id;
    input.value = f.value;
    if (f.rule !== undefined) input.setAttribute('valid', typeof f.rule === 'string' ? f.rule : JSON.stringify(f.rule));
    box.append(input);
  }
  // The box must be in the document, because containers and `equals` targets are looked up there
  // by id. Boxes are added, not replaced, so two calls put two forms side by side.
  document.body.append(box);
}

const phoneRule: ValidationRule = {
  required: true,
  msg: '手机号码不能为空',
  subvalid: [{ mobilePhone: true, msg: '请输入正确格式的手机号码' }],
};
/**
 * Both tests share one sub-rule and so one message: "12345" fails on length, while "12345a" has
 * its six characters and fails on the pattern.
 */
const codeRule: ValidationRule = {
  required: true,
  msg: '验证码不能为空',
  subvalid: [{ minLength: 6, positiveInteger: true, msg: '验证码输入错误' }],
};
/**
 * The order decides the message. "ab1" breaks the first two sub-rules but reports the first; 17
 * letters pass the minimum and stop at `between`; "abc 123", seven characters long, gets as far as
 * the pattern.
 */
const pwdRule: ValidationRule = {
  required: true,
  msg: '密码不能为空',
  subvalid: [
    { minLength: 6, msg: '登录密码不能少于6个字符' },
    { between: [6, 16], msg: '密码长度在6-16位之间' },
    { passWord: true, msg: '密码中不允许有空格' },
  ],
};
/**
 * `equals` holds an element id, and that element's text is read when the check runs, so a form
 * using this rule also needs a field with the id app-pwd.
 */
const confirmRule: ValidationRule = {
  required: true,
  msg: '确认密码不能为空',
  subvalid: [{ equals: 'app-pwd', msg: '两次输入密码不一致' }],
};

describe('validate', () => {
  // Each row gives a name, the fields and the expected toasts; an empty toast list also means the
  // check must return true.
  it.each<[string, FieldSpec[], string[]]>([
    [
      'all fields pass',
      [
        { id: 'app-phoneNo', value: '13812345678', rule: phoneRule },
        { id: 'app-vericode', value: '123456', rule: codeRule },
        { id: 'app-pwd', value: 'abc123', rule: pwdRule },
        { id: 'app-confirmPwd', value: 'abc123', rule: confirmRule },
      ],
      [],
    ],
    ['empty required field', [{ id: 'a', value: '', rule: phoneRule }], ['手机号码不能为空']],
    ['blanks are not empty', [{ id: 'a', value: '  ', rule: { required: true, msg: '充值金额不能为空' } }], []],
    [
      'mobile with a second digit 6',
      [{ id: 'a', value: '16012345678', rule: phoneRule }],
      ['请输入正确格式的手机号码'],
    ],
    ['five-digit code fails its length', [{ id: 'a', value: '12345', rule: codeRule }], ['验证码输入错误']],
    ['six characters with a letter', [{ id: 'a', value: '12345a', rule: codeRule }], ['验证码输入错误']],
    ['short password: its first sub-rule', [{ id: 'a', value: 'ab1', rule: pwdRule }], ['登录密码不能少于6个字符']],
    ['password too long', [{ id: 'a', value: 'a'.repeat(17), rule: pwdRule }], ['密码长度在6-16位之间']],
    ['password with a blank', [{ id: 'a', value: 'abc 123', rule: pwdRule }], ['密码中不允许有空格']],
    ['password with a Chinese character', [{ id: 'a', value: 'abc密码123', rule: pwdRule }], ['密码中不允许有空格']],
    [
      'confirmation differs',
      [
        { id: 'app-pwd', value: 'abc123', rule: pwdRule },
        { id: 'app-confirmPwd', value: 'abc124', rule: confirmRule },
      ],
      ['两次输入密码不一致'],
    ],
    [
      'only the first failing field speaks',
      [
        { id: 'a', value: '123', rule: phoneRule },
        { id: 'b', value: '', rule: codeRule },
      ],
      ['请输入正确格式的手机号码'],
    ],
    [
      'an optional empty field is not tested',
      [{ id: 'a', value: '', rule: { subvalid: [{ minLength: 6, msg: 'x' }] } }],
      [],
    ],
    [
      'finalLength as text',
      [{ id: 'a', value: '12345', rule: { required: true, subvalid: [{ finalLength: '6', msg: '验证码输入错误' }] } }],
      ['验证码输入错误'],
    ],
    [
      'maxLength counts characters',
      [{ id: 'a', value: '张三李四', rule: { subvalid: [{ maxLength: 3, msg: '太长' }] } }],
      ['太长'],
    ],
    [
      'only the first pattern flag counts',
      [{ id: 'a', value: '12', rule: { subvalid: [{ positiveInteger: true, mobilePhone: true, msg: '格式' }] } }],
      ['格式'],
    ],
    ['a field without a rule is skipped', [{ id: 'a', value: '' }], []],
  ])('%s', (_name, fields, toasts) => {
    form(fields);
    expect(validate('form')).toBe(toasts.length === 0);
    expect(mp.rec.toasts).toEqual(toasts);
  });

  it('tests only the fields inside the container, or the whole page without one', () => {
    form([{ id: 'a', value: '', rule: phoneRule }], 'outside');
    form([{ id: 'b', value: '13812345678', rule: phoneRule }], 'inside');
    expect(validate('inside')).toBe(true);
    expect(mp.rec.toasts).toEqual([]);
    // With no container id the whole document is searched, and the empty required field of the
    // first box is met first.
    expect(validate()).toBe(false);
    expect(mp.rec.toasts).toEqual(['手机号码不能为空']);
  });

  it('reads the rule as JSON and never runs it', () => {
    const hit = globalThis as { hit?: number };
    form([{ id: 'a', value: '', rule: '{required: true, msg: (globalThis.hit = 1)}' }]);
    // The unquoted keys make JSON parsing throw, so the field counts as having no rule and passes
    // although it is empty.
    expect(validate('form')).toBe(true);
    expect(hit.hit).toBeUndefined();
  });

  it.each([
    [
      'mobilePhone',
      ['13012345678', '14912345678', '18800000000'],
      ['12345678901', '1381234567', '138123456789', '16012345678'],
    ],
    [
      'identityCard',
      ['11010519491231002X', '11010519491231002x', '110105194912310021'],
      ['1101051949123100', '11010519491231002Y'],
    ],
    ['passWord', ['abc!@#~', 'A'.repeat(16)], ['a b', 'a'.repeat(17), '密码']],
    [
      'debitCard',
      ['6222021234567890', '6222021234567890123'],
      ['622202123456789', '62220212345678901234', '6222 0212 3456 7890'],
    ],
    ['positiveInteger', ['0', '007'], ['1.5', '-1']],
    ['positiveNumber', ['12', '12.', '12.345'], ['.5', '1a2', '1 2', '1.2.3']],
    ['floatNum', ['0', '0.5', '12.34', '12.'], ['01', '12.345', '1a2', '.5']],
    ['nickName', ['张三', 'ab_12', 'a'.repeat(15)], ['a', 'a'.repeat(16), 'a-b']],
    ['invitationNum', ['Ab12345'], ['Ab1234', 'Ab123456', 'Ab_1234']],
    ['realName', ['张三', '阿依·古丽', 'Tom_Li'], ['张三1', 'a'.repeat(21), '张 三']],
  ])('pattern %s', (flag, good, bad) => {
    // Without `required`, an empty text would pass before any pattern is tried, so the sample
    // texts must not be empty.
    const rule = { subvalid: [{ [flag]: true, msg: 'bad' }] };
    const verdicts = (texts: string[]) =>
      texts.map((value) => {
        // Every form here has the same id and a lookup returns the first match, so without
        // clearing, each verdict would be about the first text.
        document.body.innerHTML = '';
        form([{ id: 'a', value, rule }]);
        return validate('form');
      });
    expect(verdicts(good)).toEqual(good.map(() => true));
    expect(verdicts(bad)).toEqual(bad.map(() => false));
  });
});

describe('checkInput', () => {
  // Calls the filter directly, without DOM events. The last accepted text is remembered per
  // element, so passing the same input again continues its history, while the default is a fresh
  // element with none.
  function typeInto(kind: InputKind, texts: string[], input = document.createElement('input')): HTMLInputElement {
    for (const text of texts) {
      input.value = text;
      checkInput(input, kind);
    }
    return input;
  }

  // The last two columns are the text shown and the text a later rejection restores. They differ
  // when commas are typed: "12,345,678.0" stays in view while "12345678.0" is remembered. Null
  // means nothing was accepted yet.
  it.each<[string, InputKind, string[], string, string | null]>([
    ['mobile: a twelfth digit', 0, ['1381234567', '13812345678', '138123456789'], '13812345678', '13812345678'],
    ['login password: a blank', 1, ['abc', 'abc '], 'abc', 'abc'],
    ['card number: a letter', 2, ['6222', '6222a'], '6222', '6222'],
    ['amount: a third decimal', 3, ['1', '1.2', '1.23', '1.234'], '1.23', '1.23'],
    ['amount: a letter', 3, ['12', '12a'], '12', '12'],
    ['amount: a leading zero', 3, ['0', '01'], '0', '0'],
    [
      'amount: commas stay in the field while the shape holds',
      3,
      ['12,345,678.00', '12,345,678.0'],
      '12,345,678.0',
      '12345678.0',
    ],
    [
      'amount: a rejected edit shows the text without commas',
      3,
      ['12,345,678.00', '12,345,678.00a'],
      '12345678.00',
      '12345678.00',
    ],
    ['identity number with X', 4, ['1101', '11010519491231002X'], '11010519491231002X', '11010519491231002X'],
    [
      'identity number: lower-case x',
      4,
      ['11010519491231002', '11010519491231002x'],
      '11010519491231002',
      '11010519491231002',
    ],
    ['identity number: a character after X', 4, ['110X', '110X1'], '110X', '110X'],
    ['SMS code: a letter', 5, ['12', '12a'], '12', '12'],
    ['SMS code: a seventh digit', 5, ['123456', '1234567'], '123456', '123456'],
    ['whole amount: the largest', 6, ['100,000,000'], '100,000,000', '100000000'],
    ['whole amount: above the largest', 6, ['10000000', '100000001'], '10000000', '10000000'],
    ['whole amount: zero', 6, ['0'], '', null],
    ['a first rejected keystroke empties the field', 5, ['a'], '', null],
    ['clearing the field is accepted', 5, ['12', ''], '', ''],
  ])('%s', (_name, kind, texts, value, back) => {
    const input = typeInto(kind, texts);
    // Must come before the blank is typed, which overwrites the field.
    expect(input.value).toBe(value);
    // A blank fits no kind, so it shows the roll-back value.
    expect(typeInto(kind, [' '], input).value).toBe(back ?? '');
  });

  it('keeps the accepted text out of the markup, a password included', () => {
    const form = document.createElement('form');
    const input = document.createElement('input');
    input.type = 'password';
    form.append(input);
    document.body.append(form);
    // The second text is rejected, so both remembering and rolling back have run before the markup
    // is inspected.
    typeInto(1, ['Secret99', 'Secret99 '], input);
    expect(input.value).toBe('Secret99');
    expect(document.body.innerHTML).not.toContain('Secret');
    // The one attribute is `type`, so the filter has added none of its own.
    expect(input.attributes).toHaveLength(1);
  });

  it('rolls back a page-written text to what the user typed last', () => {
    const typed = typeInto(3, ['5']);
    typed.value = '1000'; // written by the page, not typed
    // Setting the value from code bypasses the filter, so "5" is still the remembered text.
    expect(typeInto(3, ['1000x'], typed).value).toBe('5');
    const untouched = document.createElement('input');
    untouched.value = '1000';
    expect(typeInto(3, ['1000a'], untouched).value).toBe('');
  });
});

describe('btnTime', () => {
  it('counts down from 120 and frees the button after 122 seconds', () => {
    vi.useFakeTimers();
    const button = document.createElement('button');
    button.className = 'app_btn app_btn_loading';
    button.textContent = '短信获取';
    btnTime(button);

    // Steps are relative and add up: 121 seconds in, the text shows 0, and one more tick at 122
    // seconds restores the button.
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return [button.textContent, button.classList.contains('app_btn_loading')];
    };
    expect(at(999)).toEqual(['短信获取', true]);
    expect(at(1)).toEqual(['重新获取(120)', true]);
    expect(at(1000)).toEqual(['重新获取(119)', true]);
    expect(at(119000)).toEqual(['重新获取(0)', true]);
    expect(at(1000)).toEqual(['短信获取', false]);
    expect(button.className).toBe('app_btn');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes the value of an input button, and nothing without a button', () => {
    vi.useFakeTimers();
    const input = document.createElement('input');
    input.type = 'button';
    btnTime(input);
    vi.advanceTimersByTime(1000);
    expect(input.value).toBe('重新获取(120)');
    // The first countdown is still running here; its timer would otherwise be counted in the final
    // check.
    vi.clearAllTimers();
    btnTime(undefined);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('testInput', () => {
  it.each([
    ['tel', '13812345678', '12812345678'],
    ['pw', 'abcd1234', 'abc1234'],
    ['txt', '中文', '中文a'],
    ['IDnum', '110105491231002', 'ab11010519491231002X'],
    ['num', '123456', '12345'],
    ['cardNum', '6222021234567890', '6222'],
  ] as const)('%s accepts %j and rejects %j', (name, good, bad) => {
    expect([testInput[name](good), testInput[name](bad)]).toEqual([true, false]);
  });

  // A lone comma is accepted because commas are stripped first, leaving an empty text. Full-width
  // digits fail because \d matches ASCII digits only.
  it.each([
    ['', true],
    ['0', true],
    ['0.', true],
    ['12.34', true],
    ['1,234.5', true],
    [',', true],
    ['12.345', false],
    ['01', false],
    ['.5', false],
    ['-1', false],
    ['1 2', false],
    ['1e3', false],
    ['１２', false],
  ])('floatNum(%j) is %s, exactly what an amount field keeps', (text, accepted) => {
    // A fresh field has nothing remembered, so a rejected text turns into an empty one, and an
    // unchanged value therefore means it was accepted.
    const field = document.createElement('input');
    field.value = text;
    checkInput(field, 3);
    expect(field.value === text).toBe(accepted);
    expect(testInput.floatNum(text)).toBe(accepted);
  });
});
