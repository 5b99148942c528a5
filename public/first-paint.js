// Marks <html> with the look and language for the page's splash; see static-first-paint.ts.
(function (root) {
  var note = null;
  try {
    note = JSON.parse(localStorage.getItem('quiz.firstPaint') || 'null');
  } catch (e) {}
  root.setAttribute('data-first-paint-language', note && /^(en|de|ru)$/.test(note.language) ? note.language : 'en');
  root.setAttribute('data-first-paint-look', note && note.dark === true ? 'dark' : 'light');
})(document.documentElement);
