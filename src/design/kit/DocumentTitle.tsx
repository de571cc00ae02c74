/** The page title of the screen in focus: a web build's concern (DocumentTitle.web.tsx); nothing here. */
export function DocumentTitle(_props: { title: string }) {
  return null;
}
