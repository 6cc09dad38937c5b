import { MyCardHighlighted } from './my_card_highlighted';
import { MyCardSimple, type MyCardSimpleProps } from './my_card_simple';

export { MyCardSimple, type MyCardSimpleProps } from './my_card_simple';
export { MyCardHighlighted } from './my_card_highlighted';

export interface MyCardProps extends MyCardSimpleProps {
  isHighlighted: boolean;
}

/** The pulsing highlighted card or the plain one, built from the same settings. */
export function MyCard({ isHighlighted, ...card }: MyCardProps) {
  return isHighlighted ? <MyCardHighlighted {...card} /> : <MyCardSimple {...card} />;
}
