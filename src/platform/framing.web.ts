import { APP_NAME } from '../app_name';

export const FRAMED_NOTICE = `${APP_NAME} works only in its own browser tab.`;

function isFramed(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    // A browser that will not even say which window is on top: treat it as framed.
    return true;
  }
}

/**
 * Inside another page's frame the app must not run at all, whether or not the server sent
 * headers that forbid framing (the development server sends none): a page that frames it could
 * overlay or trick its controls. It shows one line instead, and the caller starts nothing.
 */
export function refuseToRunFramed(): boolean {
  if (!isFramed()) return false;
  document.getElementById('boot-view')?.remove();
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.textContent = FRAMED_NOTICE;
  notice.style.cssText =
    'margin:auto;padding:16px;font:16px/1.4 system-ui,sans-serif;color:#212121;text-align:center';
  const root = document.getElementById('root') ?? document.body;
  root.replaceChildren(notice);
  return true;
}
