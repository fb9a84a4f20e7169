// "/" is no page of its own: the guard in the root layout moves it on to where the session belongs.
export default function Index() {
  return null;
}
