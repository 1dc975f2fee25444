import { Redirect } from 'expo-router';

// The page sits at "/home", where the app's first screen is.
export default function Index() {
  return <Redirect href="/home" />;
}
