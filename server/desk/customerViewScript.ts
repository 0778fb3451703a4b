// The one script of the desk, served as /kundensicht.js: it keeps "So sieht es der Kunde" in
// step with the booking form while staff choose. The page works without it.
export const CUSTOMER_VIEW_SCRIPT = `'use strict';
document.addEventListener('DOMContentLoaded', function () {
  var form = document.querySelector('form[data-preview]');
  var view = document.getElementById('kundensicht');
  if (!form || !view) return;
  var asked = 0;
  function update() {
    var query = new URLSearchParams({
      status: form.statusText.value.trim() || form.statusChoice.value,
      datum: form.confirmedDate.value,
      uhrzeit: form.confirmedTime.value,
      notiz: form.adminNote.value,
    });
    var mine = ++asked;
    fetch(form.dataset.preview + '?' + query, { credentials: 'same-origin' })
      .then(function (answer) { return answer.ok ? answer.text() : null; })
      .then(function (html) {
        if (html === null || mine !== asked) return;
        var parsed = new DOMParser().parseFromString(html, 'text/html');
        view.replaceChildren.apply(view, Array.from(parsed.body.childNodes));
      })
      .catch(function () {});
  }
  form.addEventListener('change', update);
  form.addEventListener('input', update);
});
`;
