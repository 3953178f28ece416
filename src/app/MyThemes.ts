/**
 * Describes a theme as plain colour numbers and builds the app's two. The MyThemes getters call
 * build on first read and keep the result in module variables, so later reads return the same
 * object. MyApp uses brightness both as the data-theme attribute and as the CSS color-scheme, so
 * its values must stay valid for both.
 */
export interface ThemeDefinition {
  brightness: 'light' | 'dark';
  primary: number;
  colorScheme: {
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    background: number;
    surface: number;
    onBackground: number;
    onSurface: number;
  };
  /** The toolkit's standard page background of that brightness. */
  pageBackground: number;
}

function build(dark: boolean): ThemeDefinition {
  // Shared by primary and secondary, so both change together: 0xff000000 in the dark theme,
  // 0xffffffff in the light one.
  const pole = dark ? 0xff000000 : 0xffffffff;
  return dark
    ? {
        brightness: 'dark',
        primary: pole,
        colorScheme: {
          primary: pole,
          onPrimary: 0xff000000,
          secondary: pole,
          onSecondary: 0xff000000,
          error: 0xffcf6679,
          onError: 0xff000000,
          background: 0xff121212,
          surface: 0xff121212,
          onBackground: 0xffffffff,
          onSurface: 0xffffffff,
        },
        pageBackground: 0xff303030,
      }
    : {
        brightness: 'light',
        primary: pole,
        colorScheme: {
          primary: pole,
          onPrimary: 0xffffffff,
          secondary: pole,
          onSecondary: 0xff000000,
          error: 0xffb00020,
          onError: 0xffffffff,
          background: 0xffffffff,
          surface: 0xffffffff,
          onBackground: 0xff000000,
          onSurface: 0xff000000,
        },
        pageBackground: 0xfffafafa,
      };
}

/**
 * Stays undefined until the getter's first read; ??= then stores the built theme.
 */
let light: ThemeDefinition | undefined;
let dark: ThemeDefinition | undefined;

/** The two themes, each built once on first use. */
export const MyThemes = {
  get lightTheme(): ThemeDefinition {
    return (light ??= build(false));
  },
  get darkTheme(): ThemeDefinition {
    return (dark ??= build(true));
  },
};
