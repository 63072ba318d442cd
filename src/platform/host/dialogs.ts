// The native dialogs, drawn by the host over every page. All text goes in as
// textContent: a message holding markup shows as that markup's text.
import type { ToastOptions } from '../types.ts';

const TOAST_MS = { short: 2000, long: 3500 } as const;
const DEFAULT_WAITING_BACKDROP = 'rgba(0, 0, 0, 0.2)';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

let nextId = 0;

interface Modal {
  root: HTMLElement;
  /** Dismiss as the back key does. */
  dismiss(): void;
}

export class HostDialogs {
  private toastEl: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private waitingEl: HTMLElement | null = null;
  private readonly modals: Modal[] = [];

  constructor(
    private readonly layer: HTMLElement,
    /** Called when the last modal dialog closed, to hand the focus back to a page. */
    private readonly onIdle: () => void,
  ) {}

  isOpen(): boolean {
    return this.modals.length > 0;
  }

  /** The back key: dismiss the top modal dialog; false when none is open. */
  dismissTop(): boolean {
    const top = this.modals.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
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

  /** One waiting dialog for the whole app: a second call only changes its text. */
  showWaiting(message = '', backdrop = DEFAULT_WAITING_BACKDROP): void {
    let node = this.waitingEl;
    if (!node) {
      node = el('div', 'waiting');
      node.setAttribute('role', 'dialog');
      node.setAttribute('aria-modal', 'true');
      node.setAttribute('aria-busy', 'true');
      const box = el('div', 'waiting-box');
      box.append(el('div', 'spinner'), el('div', 'waiting-text'));
      node.append(box);
      // The backdrop takes every tap while it stands.
      for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown']) {
        node.addEventListener(type, (e) => e.stopPropagation());
      }
      this.layer.append(node);
      this.waitingEl = node;
    }
    node.style.background = backdrop;
    node.setAttribute('aria-label', message || 'waiting');
    const text = node.querySelector<HTMLElement>('.waiting-text')!;
    text.textContent = message;
    text.hidden = message === '';
  }

  closeWaiting(): void {
    this.waitingEl?.remove();
    this.waitingEl = null;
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
    onChoose: (result: { index: number; value: string }) => void,
    title = '',
    placeholder = '',
    buttons = ['确定', '取消'],
  ): void {
    this.modal('dialog', title, message, buttons, placeholder, (index, value) => onChoose({ index, value }));
  }

  /** A prompt whose answer the host (or a test) gives later; returns the dismiss. */
  modal(
    role: 'dialog' | 'alertdialog',
    title: string,
    message: string,
    buttons: string[],
    placeholder: string | null,
    done: (index: number, value: string) => void,
  ): () => void {
    const id = `dlg${nextId++}`;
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
      box.append(input);
    }
    const row = el('div', 'modal-buttons');
    let finished = false;
    const finish = (index: number) => {
      if (finished) return;
      finished = true;
      backdrop.remove();
      this.modals.splice(
        this.modals.findIndex((m) => m.root === backdrop),
        1,
      );
      done(index, input?.value ?? '');
      if (!this.isOpen()) this.onIdle();
    };
    buttons.forEach((label, index) => {
      const button = el('button', 'modal-button', label);
      button.type = 'button';
      button.addEventListener('click', () => finish(index));
      row.append(button);
    });
    box.append(row);
    backdrop.append(box);
    this.layer.append(backdrop);
    this.modals.push({ root: backdrop, dismiss: () => finish(-1) });
    (input ?? row.querySelector('button'))?.focus();
    return () => finish(-1);
  }

  /** Close every dialog (the app ended or restarts). */
  clear(): void {
    this.closeWaiting();
    for (const m of this.modals.splice(0)) m.root.remove();
    this.toastEl?.remove();
    this.toastEl = null;
  }
}
