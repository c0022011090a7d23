// The Age of an answer the edge serves from its cache: the seconds since the server's Date on it, so
// that a phone (and its browser's cache) knows how old it is.
function age(r) {
  const date = Date.parse(r.variables.sent_http_date || '');
  if (isNaN(date)) return '';
  return String(Math.max(0, Math.floor((Date.now() - date) / 1000)));
}

export default { age };
