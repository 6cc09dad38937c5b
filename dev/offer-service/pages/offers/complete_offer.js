// The demo offer pages: links to the other offer pages keep the user's token, and "Complete this
// offer" credits the signed-in user of the app that opened the page (named by that token), once
// per offer, with the result shown in place.
(() => {
  'use strict';

  const TOKEN_PARAM = 'demo_token';
  const token = new URLSearchParams(location.search).get(TOKEN_PARAM) ?? '';

  // Every page of the demo can be reached from every other, so every link carries the token.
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

  function markCompleted(button, status, message) {
    button.disabled = true;
    button.textContent = 'Completed';
    show(status, message, false);
  }

  async function complete(button, status) {
    button.disabled = true;
    show(status, 'Completing the offer…', false);
    const body = new URLSearchParams({ token, offer_id: button.dataset.offer });
    try {
      const response = await fetch('/offers/complete', { method: 'POST', body });
      if (response.ok) {
        markCompleted(button, status, (await response.json()).message);
        return;
      }
      const reason = (await response.text()).trim();
      show(status, reason || 'The offer could not be completed', true);
    } catch {
      show(status, 'The offer service could not be reached. Try again.', true);
    }
    button.disabled = false;
  }

  // An offer completed before, on any page load, shows as completed.
  async function showCompleted(cards) {
    if (!token || cards.size === 0) return;
    const body = new URLSearchParams({ token });
    try {
      const response = await fetch('/offers/completed', { method: 'POST', body });
      if (!response.ok) return;
      for (const { offer_id: offerId, message } of (await response.json()).completed) {
        const card = cards.get(offerId);
        if (card) markCompleted(card.button, card.status, message);
      }
    } catch {
      // Pressing the button tells the same, and says when the service cannot be reached.
    }
  }

  keepToken();
  const cards = new Map();
  for (const button of document.querySelectorAll('button[data-offer]')) {
    const status = button.closest('.card').querySelector('.result');
    cards.set(button.dataset.offer, { button, status });
    button.addEventListener('click', () => void complete(button, status));
  }
  void showCompleted(cards);
})();
