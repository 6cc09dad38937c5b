// "Complete this offer" on the demo offer pages: credits the signed-in user of the app that opened
// this page (named by the token in the page's address) and shows the result in place.
(() => {
  'use strict';

  const TOKEN_PARAM = 'demo_token';
  const token = new URLSearchParams(location.search).get(TOKEN_PARAM) ?? '';
  // One id per page load: the service credits each offer at most once for it. getRandomValues,
  // unlike randomUUID, also works on a plain-http address such as a phone's view of this machine.
  const attempt = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');

  // Links to the other offer pages keep the token, so their offers can be completed too.
  function keepToken() {
    if (!token) return;
    for (const link of document.querySelectorAll('a[href^="/offers/"]')) {
      const url = new URL(link.getAttribute('href'), location.href);
      url.searchParams.set(TOKEN_PARAM, token);
      link.setAttribute('href', url.pathname + url.search);
    }
  }

  function show(status, text, isError) {
    status.textContent = text;
    status.classList.toggle('error', isError);
  }

  async function complete(button, status) {
    button.disabled = true;
    show(status, 'Completing the offer…', false);
    const body = new URLSearchParams({ token, offer_id: button.dataset.offer, attempt });
    try {
      const response = await fetch('/offers/complete', { method: 'POST', body });
      if (response.ok) {
        const reply = await response.json();
        button.textContent = 'Completed';
        show(status, reply.message, false);
        return;
      }
      const reason = (await response.text()).trim();
      show(status, reason || 'The offer could not be completed', true);
    } catch {
      show(status, 'The offer service could not be reached. Try again.', true);
    }
    button.disabled = false;
  }

  keepToken();
  for (const button of document.querySelectorAll('button[data-offer]')) {
    const status = button.closest('.card').querySelector('.result');
    button.addEventListener('click', () => void complete(button, status));
  }
})();
