/*
 * Renders a card, a button, a waiting view and a round image one at a time, and checks the styles
 * that reach the drawn elements and the callbacks that taps run. Styles are flattened first, since
 * they may be nested arrays, and matched loosely, so properties not named here are free to change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CircularImage } from '../card/circular_image';
import { LoadingWithText } from './loading_with_text';
import { MyCard } from '../card/my_card';
import { PrimaryButton } from '../buttons/primary_button';

describe('MyCard', () => {
  // Both variants run through the same checks, so the highlight cannot alter content, radius or
  // padding unnoticed.
  it.each([false, true])(
    'with isHighlighted %s draws the same content, radius and inner space, and taps through',
    async (isHighlighted) => {
      const onTap = jest.fn();
      await render(
        <MyCard
          isHighlighted={isHighlighted}
          borderRadius={24}
          padding={{ padding: 12 }}
          onTap={onTap}
          accessibilityLabel="Surveys"
          child={<Text>Surveys</Text>}
        />,
      );
      // The pressable carries the inner space, while its parent is the surface with the radius and
      // colour; moving either style to the other element fails the test.
      const card = screen.getByRole('button', { name: 'Surveys' });
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({ padding: 12 });
      // The rounded surface that clips the content and the ripple.
      expect(StyleSheet.flatten(card.parent?.props.style)).toMatchObject({
        borderRadius: 24,
        overflow: 'hidden',
        backgroundColor: '#EEEEEE',
      });

      // Only the highlighted card has the glow around it.
      expect(screen.queryAllByTestId('card-glow')).toHaveLength(isHighlighted ? 1 : 0);

      await fireEvent.press(card);
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('PrimaryButton', () => {
  it('shows its label in the body text colour and runs its action', async () => {
    const onPressed = jest.fn();
    await render(
      <PrimaryButton text="PAYOUT" fontSize={18} fontWeight="bold" onPressed={onPressed} />,
    );
    const label = screen.getByText('PAYOUT');
    // The bold weight is checked through the font family, which names the bold face itself.
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#282828',
      fontSize: 18,
      fontFamily: 'Gilroy-Bold',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'PAYOUT' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingWithText', () => {
  it('shows a green spinner above its centred text in Gilroy', async () => {
    await render(<LoadingWithText text="Loading offers..." textStyle={{ fontSize: 16 }} />);
    // The spinner is hidden from screen readers, and queries pass over such elements unless told
    // to include them.
    expect(screen.getByTestId('loading-spinner', { includeHiddenElements: true }).props.color).toBe(
      '#06C167',
    );
    // These come from several places: the alignment from the view's own style, the size from
    // `textStyle`, the colour from the theme's body style.
    expect(StyleSheet.flatten(screen.getByText('Loading offers...').props.style)).toMatchObject({
      textAlign: 'center',
      fontFamily: 'Gilroy',
      color: '#282828',
      fontSize: 16,
    });
  });
});

describe('CircularImage', () => {
  it('covers a square of twice its radius, clipped to a circle', async () => {
    await render(
      <CircularImage image={require('../../../assets/images/icons/dollar.png')} radius={16} />,
    );
    const image = screen.root!;
    // The size is derived from the radius: 16 gives a 32 by 32 square, and a corner radius of half
    // its side makes that a circle.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 16,
    });
    expect(image.props.resizeMode).toBe('cover');
  });
});
