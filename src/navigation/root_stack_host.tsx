import { RootStack, type RootStackProps } from './root_stack';

/** On a phone the page stack is in the one bundle: it is drawn at once, with the first page. */
export function RootStackHost(props: RootStackProps) {
  return <RootStack {...props} />;
}
