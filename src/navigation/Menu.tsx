import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { buildSwitches, preset, settings, type BuildSwitches } from '@/core/preset';
import { Layer } from '@/platform/layer';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { BrandLogo } from '@/widgets/drawings/BrandLogo';
import { CatalogIcon, ChatIcon, ClockIcon, GearIcon, HomeIcon, NewsIcon, PinIcon, ShareIcon } from '@/widgets/icons/TabIcons';
import { registerMenu } from '@/widgets/menuRef';

import { Links, targetOf, type LinkEntry } from './Links';
import { MenuItem } from './MenuItem';
import { createMenuController } from './menuDrag';

const useNativeDriver = Platform.OS !== 'web';
const ICON_COLOR = '#0D334A';

function entryIcon(route: string): ReactNode {
  switch (route) {
    case 'QR':
      return <HomeIcon color={ICON_COLOR} />;
    case 'ShopMainScreen':
    case 'WebShop':
      return <CatalogIcon color={ICON_COLOR} />;
    case 'History':
      return <ClockIcon color={ICON_COLOR} />;
    case 'FeedsAndPromoAndProducts':
      return <NewsIcon color={ICON_COLOR} />;
    case 'Map':
      return <PinIcon color={ICON_COLOR} />;
    case 'Settings':
      return <GearIcon color={ICON_COLOR} />;
    case 'Share':
      return <ShareIcon color={ICON_COLOR} />;
    default:
      return <ChatIcon color={ICON_COLOR} />;
  }
}

export interface MenuProps {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  links?: LinkEntry[];
}

/** The side menu: slides in from the left, follows horizontal drags and registers itself as the menu. */
export function Menu({ navigationRef, links = Links }: MenuProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const width = screenWidth * 0.8;
  const [offset] = useState(() => new Animated.Value(-width));
  const [open, setOpen] = useState(false);
  const [controller] = useState(() =>
    createMenuController(
      {
        spring: (toValue) => Animated.spring(offset, { toValue, useNativeDriver, bounciness: 0 }).start(),
        set: (value) => offset.setValue(value),
        stop: () => offset.stopAnimation(),
        beforeMove: () => Keyboard.dismiss(),
        changed: setOpen,
      },
      width,
    ),
  );
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => controller.drag.shouldTake(g.dx),
      onPanResponderGrant: () => controller.drag.grant(),
      onPanResponderMove: (_e, g) => controller.drag.move(g.dx),
      onPanResponderRelease: (_e, g) => controller.drag.release(g.dx),
      onPanResponderTerminate: (_e, g) => controller.drag.release(g.dx),
    }),
  );

  useEffect(() => registerMenu(controller.handle), [controller]);
  useEffect(() => controller.setWidth(width), [controller, width]);

  const navigate = (route: string) => {
    if (!navigationRef.isReady()) return;
    const target = targetOf(route);
    if (target) navigationRef.navigate(target.name, target.params);
  };

  return (
    <Layer open={open} onClose={controller.handle.close}>
      {open ? (
        // What is behind the open menu, dimmed; a tap on it closes the menu. For the pointer only: the
        // keyboard closes the menu with Esc, and the focus goes into the menu.
        <Pressable
          testID="side-menu-backdrop"
          accessibilityLabel="Закрыть меню"
          tabIndex={-1}
          onPress={controller.handle.close}
          style={styles.backdrop}
        />
      ) : null}
      <Animated.View
        testID="side-menu"
        {...responder.panHandlers}
        style={[
          styles.menu,
          {
            width,
            top: menuTop(Platform.OS),
            transform: [{ translateX: offset }],
          },
          { backgroundColor: menuBackground(buildSwitches) },
          open ? styles.raised : null,
        ]}
      >
        <View style={styles.logo}>
          <BrandLogo width={180} height={40} color={preset.main_color} />
        </View>
        <FlatList
          style={{ height: screenHeight - 190 }}
          data={links}
          keyExtractor={(entry) => entry.route}
          renderItem={({ item }) => (
            <MenuItem
              title={item.title}
              icon={entryIcon(item.route)}
              onClose={controller.handle.close}
              onNavigate={() => navigate(item.route)}
            />
          )}
          ListFooterComponent={<TextWithFonts style={styles.version}>{`v${settings.appVersion}`}</TextWithFonts>}
        />
      </Animated.View>
    </Layer>
  );
}

/**
 * How far below the window's top the menu starts: on phones below the status bar and the header's top,
 * in a browser from the window's top, where nothing of the page may show above it.
 */
export function menuTop(os: typeof Platform.OS): number {
  if (os === 'web') return 0;
  return os === 'ios' ? 105 : 95;
}

/**
 * The menu's background: the build's own colour, else white. A menu without one would let the screen
 * beneath show through its entries and leave both unreadable.
 */
export function menuBackground(switches: Pick<BuildSwitches, 'MENU_COLOR'>): string {
  return switches.MENU_COLOR || '#fff';
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 49, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  menu: { position: 'absolute', left: 0, bottom: 0, zIndex: 50, elevation: 50 },
  // Only while open: the closed menu stands just off the screen's left edge, and its shadow would show there.
  raised: { boxShadow: '2px 0 12px rgba(0, 0, 0, 0.15)' },
  logo: { paddingHorizontal: 20, paddingVertical: 10 },
  version: { paddingHorizontal: 20, paddingVertical: 12, color: '#5d5d5d' },
});
