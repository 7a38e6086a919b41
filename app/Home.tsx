import { KorvaneHeader } from './KorvaneAppBar';

/** The first screen: the banner and the three ways into the app. */
export function Home() {
  return <KorvaneHeader />;
}
