// The native dialogs, drawn by the host over every page. All text goes in as
// textContent: a message holding markup shows as that markup's text. While a
// modal dialog or the waiting dialog stands the pages take no focus and no keys;
// of stacked dialogs only the top one does.
import type { PromptOptions, PromptResult, ToastOptions } from '../types.ts';
import { keepTab, tabStops } from './focus.ts';

const TOAST_MS = { short: 2000, long: 3500 } as const;
const DEFAULT_WAITING_BACKDROP = 'rgba(0, 0, 0, 0.2)';
const WAITING_LABEL = '请稍候';

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

// A dialog's control shows its focus ring only while the user is on the keys:
// taps land in the pages' documents, where the host document cannot tell them.
let keyed = false;

/** Follow whether the last input in this document was a key or a tap. */
export function watchInput(doc: Document): void {
  doc.addEventListener('keydown', () => (keyed = true), true);
  doc.addEventListener('pointerdown', () => (keyed = false), true);
}

function focusControl(node: HTMLElement | null | undefined): void {
  node?.focus({ focusVisible: keyed });
}

/** Undo each change of the field that leaves the shape (the text it had before comes back). */
function keepShape(input: HTMLInputElement, pattern: RegExp): void {
  // A copy of this realm's own, free of the caller's `lastIndex`.
  const shape = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  let last = '';
  input.addEventListener('input', () => {
    if (shape.test(input.value)) last = input.value;
    else input.value = last;
  });
}

let nextId = 0;

/** A fresh id for the parts of one dialog. */
export const dialogId = (kind: string): string => `${kind}${nextId++}`;

interface Modal {
  root: HTMLElement;
  /** Dismiss as the back key does. */
  dismiss(): void;
  /** The dialog control that had the focus when this one opened over it. */
  restore: HTMLElement | null;
}

export class HostDialogs {
  private toastEl: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private waitingEl: HTMLElement | null = null;
  /** Who raised the waiting dialog last; it ends with them when nobody else raised it since. */
  private waitingBy: object | null = null;
  private readonly modals: Modal[] = [];
  private blocked = false;

  constructor(
    private readonly layer: HTMLElement,
    /** Dialogs began (true) or ceased to block the pages; at false the focus goes back to a page. */
    private readonly onBlocking: (blocked: boolean) => void,
  ) {}

  /** Whether a modal dialog or the waiting dialog stands over the pages. */
  blocking(): boolean {
    return this.modals.length > 0 || this.waitingEl !== null;
  }

  /** The back key: dismiss the top modal dialog, else close the waiting dialog; false when neither stands. */
  dismissTop(): boolean {
    const top = this.modals.at(-1);
    if (top) top.dismiss();
    else if (this.waitingEl) this.closeWaiting();
    else return false;
    return true;
  }

  /** The Tab key in the host document: it stays inside the top dialog. */
  keepTab(e: KeyboardEvent): void {
    const top = this.modals.at(-1);
    if (top) keepTab(e, top.root, document.activeElement);
    else if (this.waitingEl) e.preventDefault();
  }

  /**
   * Stack a modal dialog over everything and give it the focus (`first`, else
   * its first control); its close hands the focus back to what stands below.
   */
  open(root: HTMLElement, dismiss: () => void, first: HTMLElement | null): () => void {
    const active = document.activeElement as HTMLElement | null;
    const modal: Modal = { root, dismiss, restore: active && this.layer.contains(active) ? active : null };
    this.layer.append(root);
    this.modals.push(modal);
    this.sync();
    focusControl(first ?? tabStops(root)[0]);
    return () => {
      const at = this.modals.indexOf(modal);
      if (at < 0) return;
      this.modals.splice(at, 1);
      root.remove();
      this.sync();
      if (at === this.modals.length) this.takeFocus(modal.restore);
    };
  }

  /** Focus the dialog on top, at the given control of it or its first; else the waiting dialog. */
  takeFocus(restore: HTMLElement | null = null): void {
    const top = this.modals.at(-1);
    if (!top) return focusControl(this.waitingEl);
    focusControl(restore && top.root.contains(restore) ? restore : tabStops(top.root)[0]);
  }

  private sync(): void {
    const top = this.modals.at(-1);
    for (const m of this.modals) m.root.inert = m !== top;
    if (this.waitingEl) this.waitingEl.inert = top !== undefined;
    const blocked = this.blocking();
    if (blocked === this.blocked) return;
    this.blocked = blocked;
    this.onBlocking(blocked);
  }

  toast(text: string, options: ToastOptions = {}): void {
    this.toastEl?.remove();
    clearTimeout(this.toastTimer);
    const node = el('div', `toast toast-${options.position === 'center' ? 'center' : 'bottom'}`);
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    node.append(el('span', 'toast-text', String(text)));
    this.layer.append(node);
    this.toastEl = node;
    this.toastTimer = setTimeout(
      () => {
        node.remove();
        if (this.toastEl === node) this.toastEl = null;
      },
      TOAST_MS[options.duration ?? 'short'],
    );
  }

  /** One waiting dialog for the whole app: a second call only changes its text (and who raised it). */
  showWaiting(message = '', backdrop = DEFAULT_WAITING_BACKDROP, by: object | null = null): void {
    this.waitingBy = by;
    let node = this.waitingEl;
    if (!node) {
      node = el('div', 'waiting');
      node.setAttribute('role', 'dialog');
      node.setAttribute('aria-modal', 'true');
      node.setAttribute('aria-busy', 'true');
      node.tabIndex = -1;
      // Named once, when it opens and takes the focus: a later text change is shown, not read out again.
      node.setAttribute('aria-label', message || WAITING_LABEL);
      const box = el('div', 'waiting-box');
      box.append(el('div', 'spinner'), el('div', 'waiting-text'));
      node.append(box);
      // The backdrop takes every tap while it stands.
      for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown']) {
        node.addEventListener(type, (e) => e.stopPropagation());
      }
      this.layer.append(node);
      this.waitingEl = node;
      this.sync();
      if (this.modals.length === 0) focusControl(node);
    }
    node.style.background = backdrop;
    const text = node.querySelector<HTMLElement>('.waiting-text')!;
    text.textContent = message;
    text.hidden = message === '';
  }

  closeWaiting(): void {
    this.waitingEl?.remove();
    this.waitingEl = null;
    this.waitingBy = null;
    this.sync();
  }

  /** Who raised the waiting dialog is gone (a page closed, its close timers with it): so is the dialog. */
  ownerGone(by: object): void {
    if (this.waitingEl && this.waitingBy === by) this.closeWaiting();
  }

  waitingShown(): boolean {
    return this.waitingEl !== null;
  }

  alert(message: string, onClose: () => void, title = '', button = '确定'): void {
    this.modal('alertdialog', title, message, [button], null, () => onClose());
  }

  confirm(message: string, onChoose: (index: number) => void, title = '', buttons = ['确定', '取消']): void {
    this.modal('alertdialog', title, message, buttons, null, (index) => onChoose(index));
  }

  prompt(
    message: string,
    onChoose: (result: PromptResult) => void,
    title = '',
    placeholder = '',
    buttons = ['确定', '取消'],
    options: PromptOptions = {},
  ): void {
    this.modal('dialog', title, message, buttons, placeholder, (index, value) => onChoose({ index, value }), options);
  }

  /** A prompt whose answer the host (or a test) gives later; returns the dismiss. */
  modal(
    role: 'dialog' | 'alertdialog',
    title: string,
    message: string,
    buttons: string[],
    placeholder: string | null,
    done: (index: number, value: string) => void,
    field: PromptOptions = {},
  ): () => void {
    const id = dialogId('dlg');
    const backdrop = el('div', 'modal-backdrop');
    const box = el('div', 'modal');
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    if (title) {
      const heading = el('div', 'modal-title', title);
      heading.id = `${id}-title`;
      box.setAttribute('aria-labelledby', heading.id);
      box.append(heading);
    }
    const body = el('div', 'modal-message', message);
    body.id = `${id}-message`;
    box.setAttribute('aria-describedby', body.id);
    if (!title) box.setAttribute('aria-label', message);
    box.append(body);
    let input: HTMLInputElement | null = null;
    if (placeholder !== null) {
      input = el('input', 'modal-input');
      input.type = 'text';
      input.placeholder = placeholder;
      input.setAttribute('aria-labelledby', title ? `${id}-title ${body.id}` : body.id);
      if (field.inputMode) input.inputMode = field.inputMode;
      if (field.maxLength !== undefined && field.maxLength >= 0) input.maxLength = field.maxLength;
      if (field.filter) keepShape(input, field.filter);
      box.append(input);
    }
    const row = el('div', 'modal-buttons');
    let finished = false;
    const finish = (index: number) => {
      if (finished) return;
      if (index >= 0 && field.accepts && !field.accepts({ index, value: input?.value ?? '' })) {
        focusControl(input);
        return;
      }
      finished = true;
      close();
      done(index, input?.value ?? '');
    };
    buttons.forEach((label, index) => {
      const button = el('button', 'modal-button', label);
      button.type = 'button';
      button.addEventListener('click', () => finish(index));
      row.append(button);
    });
    box.append(row);
    backdrop.append(box);
    const close = this.open(backdrop, () => finish(-1), input);
    return () => finish(-1);
  }

  /** Close every dialog (the app ended or restarts). */
  clear(): void {
    for (const m of this.modals.splice(0)) m.root.remove();
    this.closeWaiting();
    this.toastEl?.remove();
    this.toastEl = null;
  }
}
