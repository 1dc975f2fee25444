import { Redirect } from 'expo-router';

/** An address outside the route table opens the splash, which decides where to go. */
export default function NotFound() {
  return <Redirect href="/" />;
}
