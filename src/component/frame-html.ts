// The frame's viewers: the escaping of values filled into documents, web
// addresses and the sandboxed frame of an outside page.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The address as a loadable web address, or null: only http and https open. */
export function webAddress(links: unknown): string | null {
  if (typeof links !== 'string' || links.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(links.trim(), window.location.href);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * An outside page in a sandboxed frame of its own origin: it cannot reach the
 * page around it, the platform layer, the store or the settings. `title` names
 * the frame for screen readers. A view that cannot load again as it was (a
 * payment under way) is `kept`: while its page is covered the host only hides
 * it instead of taking it out of the document, which would load it afresh.
 */
export function webView(
  address: string,
  top: number,
  bottom: number,
  title = document.title,
  kept = false,
): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  if (kept) frame.dataset.keptView = '';
  frame.className = 'app-webview';
  frame.id = 'app_webview';
  frame.title = title;
  frame.setAttribute('sandbox', 'allow-scripts allow-forms');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.top = `${top}px`;
  frame.style.bottom = `${bottom}px`;
  // A frame does not stretch between top and bottom by itself.
  frame.style.height = `calc(100% - ${top + bottom}px)`;
  frame.src = address;
  document.body.append(frame);
  return frame;
}
