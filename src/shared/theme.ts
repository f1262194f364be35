/*
 * Builds the light theme as plain values and keeps the root view's width for sizes derived from
 * it. The app bar part is made once and shared by the themes built, while the rest of a theme is
 * new at each call. The width lives in a single SizeConfig, which must be initialised before it is
 * read.
 */
import { AppColors, argb } from './colors';

export const fontFamily = 'Inter';

/** Shared by every theme built, made on first use. */
let appBarTheme_: { elevation: number; iconColor: string; actionsIconColor: string; centerTitle: boolean } | undefined;
export function appBarTheme() {
  return (appBarTheme_ ??= {
    elevation: 5,
    iconColor: argb(AppColors.black),
    actionsIconColor: argb(AppColors.black),
    centerTitle: false,
  });
}

/**
 * The two item colours at the bottom keep the low 24 bits of the text colour and put an opacity in
 * the top byte: 0.32 * 255 = 81.6, rounded to 82.
 */
export function lightThemeData() {
  const text = argb(AppColors.textPrimary);
  return {
    primaryColor: argb(AppColors.white),
    scaffoldBackgroundColor: argb(AppColors.white),
    appBarTheme: appBarTheme(),
    iconColor: text,
    textSelection: {
      cursorColor: argb(AppColors.selectionBlue),
      selectionColor: argb(AppColors.selectionBlue),
      selectionHandleColor: argb(AppColors.accentBlue),
    },
    textStyle: { fontFamily, color: text },
    colorScheme: {
      brightness: 'light' as const,
      primary: argb(AppColors.white),
      onPrimary: argb(AppColors.white),
      secondary: argb(AppColors.green),
      onSecondary: argb(AppColors.black),
      error: argb(AppColors.errorRed),
      onError: argb(AppColors.white),
      background: argb(AppColors.white),
      surface: argb(AppColors.white),
      onBackground: argb(AppColors.black),
      onSurface: argb(AppColors.black),
      primaryVariant: argb(AppColors.primaryVariant),
      secondaryVariant: argb(AppColors.secondaryVariant),
    },
    bottomNavigationBar: {
      backgroundColor: argb(AppColors.white),
      selectedIconColor: argb(AppColors.green),
      selectedItemColor: argb((AppColors.textPrimary & 0x00ffffff) | (Math.round(0.7 * 255) << 24)),
      unselectedItemColor: argb((AppColors.textPrimary & 0x00ffffff) | (Math.round(0.32 * 255) << 24)),
      showUnselectedLabels: true,
    },
  };
}

export type Orientation = 'portrait' | 'landscape';

/** The root's width, refreshed at every layout of the app view. */
export class SizeConfig {
  private static instance_: SizeConfig | undefined;
  static get instance(): SizeConfig {
    return (SizeConfig.instance_ ??= new SizeConfig());
  }

  private _screenWidth: number | undefined;
  isPortrait = true;

  /**
   * The width kept is the upright one: 400 x 800 in portrait and 800 x 400 in landscape both give
   * 400.
   */
  initialize(constraints: { maxWidth: number; maxHeight: number }, orientation: Orientation): void {
    if (orientation === 'portrait') {
      this._screenWidth = constraints.maxWidth;
      this.isPortrait = true;
    } else {
      this._screenWidth = constraints.maxHeight;
      this.isPortrait = false;
    }
  }

  get screenWidth(): number {
    if (this._screenWidth === undefined) throw new Error('SizeConfig has not been initialised');
    return this._screenWidth;
  }

  /**
   * One hundredth of the width, so 3.6 for a width of 360. It throws before initialize, through
   * screenWidth.
   */
  get blockWidth(): number {
    return this.screenWidth / 100;
  }

  /**
   * The next access to instance makes a new object without a width; a reference taken earlier
   * still points to the old one.
   */
  static resetForTests(): void {
    SizeConfig.instance_ = undefined;
  }
}
