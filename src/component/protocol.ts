// Documents of the content service (the platform and quick-payment agreements,
// the safety page), shown on the content page.
import { API } from './api.ts';
import { text } from './envelope.ts';
import { open } from './page-kit.ts';
import { PAGESID } from './registry.ts';
import { LOAD } from './request.ts';
import { checkErrorCode } from './result.ts';

export type ProtocolType = 'PLATFORM' | 'BANK' | 'PRODUCT';

/** Fetch the document of this type and, once the answer passes the check, show it under this title. */
export function showProtocol(typeId: ProtocolType, title: string): void {
  LOAD({
    url: API.CMS.getProtocolInfo,
    params: { typeId },
    sw: true,
    callback: (answer) => {
      if (!checkErrorCode(answer)) return;
      open(PAGESID.CONTENT, { extras: { title, content: encodeURIComponent(text(answer, 'content')) } });
    },
  });
}
