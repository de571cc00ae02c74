import Head from 'expo-router/head';

/** The browser's title for the screen while it has focus: the text of the screen's header. */
export function DocumentTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
