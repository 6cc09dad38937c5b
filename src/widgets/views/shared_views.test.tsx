/*
 * Renders four shared widgets one at a time and checks what a user or a screen reader would get
 * from each. Elements are found mostly by role, name or text, then their flattened styles are
 * compared with literal values, so a change to a theme colour or font face that these widgets use
 * shows up here too. The card and the button are also pressed, to see that the tap reaches the
 * caller's handler once.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CircularImage } from '../card/circular_image';
import { LoadingWithText } from './loading_with_text';
import { MyCard } from '../card/my_card';
import { PrimaryButton } from '../buttons/primary_button';

describe('MyCard', () => {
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
      const card = screen.getByRole('button', { name: 'Surveys' });
      // The pressable element itself carries the padding, while radius, clipping and fill are
      // looked up on its parent, so the test depends on this nesting.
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
    // The weight is expected as a font face: "bold" comes out as the family `Gilroy-Bold`.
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
  it('is one element for screen readers, named by its text: a green spinner above that text', async () => {
    await render(<LoadingWithText text="Loading offers..." textStyle={{ fontSize: 22 }} />);
    const progress = screen.getByRole('progressbar', { name: 'Loading offers...' });
    // The spinner is no second element for screen readers.
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    // The spinner is `aria-hidden`, so a query finds it only when hidden elements are included.
    const spinner = within(progress).getByTestId('loading-spinner', {
      includeHiddenElements: true,
    });
    expect(spinner.props.color).toBe('#06C167');
    const text = within(progress).getByText('Loading offers...');
    // A column, spinner first.
    expect(StyleSheet.flatten(progress.props.style).flexDirection ?? 'column').toBe('column');
    // `indexOf` gives -1 for an element that is not a direct child, so these two checks also fail
    // if the spinner or the text gets wrapped in another view.
    expect(progress.children.indexOf(spinner)).toBe(0);
    expect(progress.children.indexOf(text)).toBe(1);
    // In the app's face, at the size the caller asks.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Gilroy',
      fontSize: 22,
    });
  });
});

describe('CircularImage', () => {
  it.each([8, 16, 40])(
    'of radius %d covers a circle of that radius, cropping what overflows',
    async (radius) => {
      await render(
        <CircularImage
          image={require('../../../assets/images/icons/dollar.png')}
          radius={radius}
        />,
      );
      // The root is the outermost host element, so the image must carry the size and the rounding
      // itself, with no wrapper around it.
      const image = screen.root!;
      const { width, height, borderRadius, overflow } = StyleSheet.flatten(image.props.style);
      // A circle: a square of twice the radius, its corners rounded by half its side.
      expect([width, height]).toEqual([radius * 2, radius * 2]);
      // For a radius of 16 the box is 32 by 32 with corners of 16, which leaves no straight edge.
      expect(borderRadius).toBe(radius);
      expect(overflow).toBe('hidden');
      expect(image.props.resizeMode).toBe('cover');
    },
  );
});
