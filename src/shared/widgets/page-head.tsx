import Head from 'expo-router/head';

export { pageTitle, titleMetadata } from '@/shared/page-title';

/** The title the browser shows while this screen is the one in front (after a navigation too). */
export function PageTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
