import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

export interface StandInCamera {
  animateToRegion(...args: unknown[]): void;
  zoomBy(...args: unknown[]): Promise<void>;
}

/**
 * The shops map for Jest: each marker a pressable with its title (test id `marker-<key>`), and the
 * camera that `camera` gives behind the map's handle (asked for at render, so that a test file's camera
 * defined after the hoisted mock is found). Used as `jest.mock('@/widgets/native/map', ...)`'s module.
 */
export function mapStandIn(camera: () => StandInCamera = () => ({ animateToRegion: () => {}, zoomBy: async () => {} })) {
  return {
    ShopMap: forwardRef(function ShopMap(
      { markers }: { markers: { key: string; title?: string; onPress(): void }[] },
      ref: Ref<unknown>,
    ) {
      useImperativeHandle(ref, camera);
      return (
        <View>
          {markers.map((m) => (
            <Pressable key={m.key} testID={`marker-${m.key}`} onPress={m.onPress}>
              <Text>{m.title}</Text>
            </Pressable>
          ))}
        </View>
      );
    }),
  };
}
