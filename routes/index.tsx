// The start route; the splash of the root layout covers it until the navigation lands.
export default function Index() {
  return null;
}
