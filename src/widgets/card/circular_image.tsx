import { Image, type ImageSourcePropType } from 'react-native';

/** `image` covering a circle of `radius`; what overflows the square is cropped. */
export function CircularImage({ image, radius }: { image: ImageSourcePropType; radius: number }) {
  const size = radius * 2;
  return (
    <Image
      source={image}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    />
  );
}
