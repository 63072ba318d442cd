// Test helper: puts a page file's body markup into the test document.
export function loadBody(html: string): void {
  const match = /<body[^>]*>([\s\S]*)<\/body>/.exec(html);
  document.body.innerHTML = match ? match[1] : '';
}
