// The stack header's left button, in German: "Zurück" back to the screen underneath, or, on a
// screen opened directly by link with nothing underneath, "Start" to the tab group.
import { router, type NativeStackHeaderProps } from 'expo-router';
import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderTitle,
} from 'expo-router/react-navigation';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, View, type ColorValue } from 'react-native';

export const BACK_LABEL = 'Zurück';
const START_LABEL = 'Start';
const START_BACK_ACCESSIBILITY_LABEL = 'Zurück zum Start';

type HeaderLeftProps = { tintColor?: ColorValue; href?: string };

type Navigation = { canGoBack: () => boolean; goBack: () => void };

function goToStart() {
  router.replace('/(tabs)');
}

/**
 * The `headerLeft` option for a stack screen. Phones keep their native back button (titled by
 * `headerBackTitle`) where there is a screen to go back to.
 */
export function headerLeftFor(
  navigation: Navigation,
): ((props: HeaderLeftProps) => ReactNode) | undefined {
  if (!navigation.canGoBack()) {
    return function StartButton({ tintColor }: HeaderLeftProps) {
      return (
        <HeaderBackButton
          label={START_LABEL}
          displayMode="minimal"
          accessibilityLabel={START_BACK_ACCESSIBILITY_LABEL}
          tintColor={tintColor as string | undefined}
          href="/"
          onPress={goToStart}
          testID="header-start"
        />
      );
    };
  }
  if (Platform.OS !== 'web') return undefined;
  // The web header otherwise names the button after the route underneath ("(tabs), back").
  return function BackButton({ tintColor, href }: HeaderLeftProps) {
    return (
      <HeaderBackButton
        displayMode="minimal"
        accessibilityLabel={BACK_LABEL}
        tintColor={tintColor as string | undefined}
        href={href}
        onPress={navigation.goBack}
        testID="header-back"
      />
    );
  };
}

type HeaderTitleProps = ComponentProps<typeof HeaderTitle>;

/**
 * The web header's title may take a second line: on a narrow window (200 % zoom) it would
 * otherwise be cut. Phones keep their native title.
 */
export const headerTitleForWeb =
  Platform.OS === 'web'
    ? function WrappingTitle(props: HeaderTitleProps) {
        return <HeaderTitle {...props} numberOfLines={2} />;
      }
    : undefined;

/**
 * The web header inside a banner landmark, so that screen readers find it next to the screen's
 * main content; drawn by the same header component the stack uses on the web otherwise. Phones
 * keep their native header.
 */
export const headerForWeb =
  Platform.OS === 'web'
    ? function BannerHeader({ back, options, route }: NativeStackHeaderProps) {
        const {
          header: _header,
          headerShown: _shown,
          headerBackIcon: _icon,
          headerBackImageSource: _image,
          headerBackTitle: _backTitle,
          presentation: _presentation,
          contentStyle: _contentStyle,
          ...headerOptions
        } = options;
        return (
          <View role="banner">
            <Header {...headerOptions} back={back} title={getHeaderTitle(options, route.name)} />
          </View>
        );
      }
    : undefined;
