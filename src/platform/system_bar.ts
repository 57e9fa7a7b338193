/** The browser's system bar colour: the one `<meta name="theme-color">` of the document. */
export function setSystemBarColor(color: string, doc: Document = document): void {
  const metas = [...doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  const [meta = doc.head.appendChild(doc.createElement('meta'))] = metas;
  // The page ships one tag per colour scheme for the paint before start-up; from here on one rules.
  for (const extra of metas.slice(1)) extra.remove();
  meta.name = 'theme-color';
  meta.removeAttribute('media');
  meta.content = color;
}
