/*
 * Catalogues the kit's bundled pictures, icons and sounds. Pictures and sounds pair a path with
 * the imported module, while icons are path strings only. UIAssets builds a group when it is first
 * read and keeps it in a module variable, so later reads share one instance. Nine-patch metrics
 * are checked while the images group is built, so a stretch area that does not fit throws on the
 * first read of UIAssets.images. The imports themselves run when the module loads.
 */
import type { ImageSourcePropType } from 'react-native';

import a_icons_path_path_button_c from '../../../assets/icons/path/path_button.c.png';
import a_icons_path_path_button_lock_c from '../../../assets/icons/path/path_button_lock.c.png';
import a_images_appbar_c from '../../../assets/images/appbar.c.png';
import a_images_buttons_disabled_c from '../../../assets/images/buttons/disabled.c.png';
import a_images_buttons_error_c from '../../../assets/images/buttons/error.c.png';
import a_images_buttons_primary_c from '../../../assets/images/buttons/primary.c.png';
import a_images_buttons_secondary_c from '../../../assets/images/buttons/secondary.c.png';
import a_images_container_c from '../../../assets/images/container.c.png';
import a_images_done_c from '../../../assets/images/done.c.png';
import a_images_heart_json from '../../../assets/images/heart.json';
import a_images_home from '../../../assets/images/home.jpg';
import a_images_progressbar_indicator_c from '../../../assets/images/progressbar/indicator.c.png';
import a_images_progressbar_progressbar_c from '../../../assets/images/progressbar/progressbar.c.png';
import a_images_radio_button_selected_c from '../../../assets/images/radio_button/selected.c.png';
import a_images_radio_button_unselected_c from '../../../assets/images/radio_button/unselected.c.png';
import a_images_star_json from '../../../assets/images/star.json';
import a_images_tab_bar_one_c from '../../../assets/images/tab_bar/one.c.png';
import a_images_tab_bar_one_selected_c from '../../../assets/images/tab_bar/one_selected.c.png';
import a_images_tab_bar_two_c from '../../../assets/images/tab_bar/two.c.png';
import a_images_tab_bar_two_selected_c from '../../../assets/images/tab_bar/two_selected.c.png';
import a_sound_correct from '../../../assets/sound/correct.mp3';
import a_sound_faild from '../../../assets/sound/faild.mp3';
import { insets, ninePatchMetrics } from './nine_patch_metrics';
import type { KitSvgPath } from './svg_registry';
import type { N, NinePatchMetrics } from './types';

const IMAGES = 'packages/nabrix_ui/assets/images/';
const ICONS = 'packages/nabrix_ui/assets/icons/';

/**
 * Takes a file name relative to the images folder and adds the prefix. The freeze is shallow,
 * which is enough for the metrics because ninePatchMetrics has already frozen them.
 */
const n = (file: string, source: ImageSourcePropType, metrics: NinePatchMetrics): N =>
  Object.freeze({ path: IMAGES + file, source, metrics });

class _ButtonsImagesAssets {
  /**
   * Must stay above the pictures: field initialisers run from top to bottom, and those below read
   * it. The stretch area is 13 wide (78 to 91) and 7 high (25 to 32), which leaves fixed borders
   * of 78 on the left, 85 on the right, 25 above and 26 below.
   */
  private readonly _buttonMeta = ninePatchMetrics([176, 58], [78, 25, 91, 32], insets(16));
  readonly primary = n('buttons/primary.c.png', a_images_buttons_primary_c, this._buttonMeta);
  readonly secondary = n('buttons/secondary.c.png', a_images_buttons_secondary_c, this._buttonMeta);
  readonly error = n('buttons/error.c.png', a_images_buttons_error_c, this._buttonMeta);
  readonly disabled = n('buttons/disabled.c.png', a_images_buttons_disabled_c, this._buttonMeta);
}

class _ProgressBarImagesAssets {
  /**
   * No third argument, so the content inset is zeroInsets, unlike the buttons and tabs.
   */
  private readonly _progressBarMeta = ninePatchMetrics([56, 31], [25, 8, 29, 22]);
  /**
   * Only one column stretches, from 12 to 13, with 12 fixed on its left and 13 on its right in a
   * width of 26.
   */
  private readonly _indicatorMeta = ninePatchMetrics([26, 22], [12, 7, 13, 18]);
  readonly bar = n(
    'progressbar/progressbar.c.png',
    a_images_progressbar_progressbar_c,
    this._progressBarMeta,
  );
  readonly indicator = n(
    'progressbar/indicator.c.png',
    a_images_progressbar_indicator_c,
    this._indicatorMeta,
  );
}

class _RadioButtonImagesAssets {
  /**
   * Shared by both states, so switching between them changes neither the picture's size nor its
   * content inset.
   */
  private readonly _radioButtonMeta = ninePatchMetrics([108, 68], [53, 30, 56, 36], insets(16));
  readonly selected = n(
    'radio_button/selected.c.png',
    a_images_radio_button_selected_c,
    this._radioButtonMeta,
  );
  readonly unSelected = n(
    'radio_button/unselected.c.png',
    a_images_radio_button_unselected_c,
    this._radioButtonMeta,
  );
}

class _TabBarImagesAssets {
  /**
   * One set of metrics serves all the tab pictures, so each file has to be 118 x 40 with its
   * corners outside the area from 49,14 to 59,19.
   */
  private readonly _tabBarMeta = ninePatchMetrics([118, 40], [49, 14, 59, 19], insets(16));
  readonly one = n('tab_bar/one.c.png', a_images_tab_bar_one_c, this._tabBarMeta);
  readonly oneSelected = n(
    'tab_bar/one_selected.c.png',
    a_images_tab_bar_one_selected_c,
    this._tabBarMeta,
  );
  readonly two = n('tab_bar/two.c.png', a_images_tab_bar_two_c, this._tabBarMeta);
  readonly twoSelected = n(
    'tab_bar/two_selected.c.png',
    a_images_tab_bar_two_selected_c,
    this._tabBarMeta,
  );
}

/**
 * A picture with no stretch metrics, so it cannot stand in where an N is expected.
 */
export interface PlainImage {
  readonly path: string;
  readonly source: ImageSourcePropType;
}

class _ImagesAssets {
  /**
   * Here most of the picture stretches: 126 of 173 across (23 to 149) and 38 of 114 down (38 to
   * 76).
   */
  private readonly _containerMeta = ninePatchMetrics([173, 114], [23, 38, 149, 76], insets(6));
  /**
   * Only a band 2 high, from 35 to 37, stretches vertically. All four insets are spelled out
   * because bottom would otherwise copy top and become 20 instead of 16.
   */
  private readonly _appbarMeta = ninePatchMetrics(
    [260, 64],
    [11, 35, 249, 37],
    insets(16, 20, 16, 16),
  );
  readonly container = n('container.c.png', a_images_container_c, this._containerMeta);
  readonly appbar = n('appbar.c.png', a_images_appbar_c, this._appbarMeta);
  /**
   * The nested groups are built together with this object, so reading any single image builds the
   * metrics of them all.
   */
  readonly buttons = new _ButtonsImagesAssets();
  readonly progressBar = new _ProgressBarImagesAssets();
  readonly radioButton = new _RadioButtonImagesAssets();
  readonly tabBar = new _TabBarImagesAssets();
  readonly home: PlainImage = {
    path: IMAGES + 'home.jpg',
    source: a_images_home,
  };
  readonly done: PlainImage = {
    path: IMAGES + 'done.c.png',
    source: a_images_done_c,
  };
  /** Lottie JSON of the progress bar's looping star. */
  readonly star: { readonly path: string; readonly animation: object } = {
    path: IMAGES + 'star.json',
    animation: a_images_star_json,
  };
  /** Local heart animation, used when no network address is configured. */
  readonly heart: { readonly path: string; readonly animation: object } = {
    path: IMAGES + 'heart.json',
    animation: a_images_heart_json,
  };
  /**
   * This file and the locked one lie in the icons folder, hence the ICONS prefix. The icon
   * catalogue lists the same two paths without a source; code that needs the bundled module takes
   * it from here.
   */
  readonly pathButton: PlainImage = {
    path: ICONS + 'path/path_button.c.png',
    source: a_icons_path_path_button_c,
  };
  readonly pathButtonLock: PlainImage = {
    path: ICONS + 'path/path_button_lock.c.png',
    source: a_icons_path_path_button_lock_c,
  };
}

/**
 * Takes what follows ICONS in the registry's paths, such as close.c.svg. KitSvgPath is not a type
 * parameter here, so the check covers the whole union at once: a single registry path outside the
 * icons folder would turn this type into never and make each icon() call a type error.
 */
type KitIconFile = KitSvgPath extends `${typeof ICONS}${infer File}` ? File : never;
// Typed by the registry's keys, so an icon the kit does not draw fails the typecheck here.
const icon = <F extends KitIconFile>(file: F) => `${ICONS}${file}` as const;
/**
 * Accepts any string and returns a plain string, so a misspelt PNG name passes the typecheck and
 * shows up only when the file is looked for.
 */
const pngIcon = (file: string) => ICONS + file;

class _IconsAssets {
  /**
   * Each SVG field keeps its exact path as a literal type, which is what lets svgAsset accept it
   * without a cast.
   */
  readonly activeWatch = icon('active_watch.c.svg');
  readonly backArrow = icon('back_arrow.c.svg');
  readonly celebrate = icon('celebrate.c.svg');
  readonly check = icon('check.c.svg');
  readonly close = icon('close.c.svg');
  readonly comment = icon('comment.c.svg');
  readonly condition = icon('condition.c.svg');
  readonly date = icon('date.c.svg');
  readonly days = icon('days.c.svg');
  readonly devIfo = icon('dev_ifo.c.svg');
  readonly exite = icon('exite.c.svg');
  readonly fb = icon('fb.c.svg');
  readonly fbUnactive = icon('fb_unactive.c.svg');
  readonly fieldIcon = icon('field_icon.c.svg');
  readonly flag = icon('flag.c.svg');
  readonly google = icon('google.c.svg');
  readonly happyEmoji = icon('happy_emoji.c.svg');
  readonly heart = icon('heart.c.svg');
  readonly lesson = icon('lesson.c.svg');
  readonly letterA = icon('letter_a.c.svg');
  readonly letterB = icon('letter_b.c.svg');
  readonly letterC = icon('letter_c.c.svg');
  readonly letterD = icon('letter_d.c.svg');
  readonly lifeBroken = icon('life_broken.c.svg');
  readonly lifeContainer = icon('life_container.c.svg');
  readonly lifeContainerPlus = icon('life_container_plus.c.svg');
  readonly locked = icon('locked.c.svg');
  readonly menu = icon('menu.c.svg');
  readonly other = icon('other.c.svg');
  readonly otherUnactive = icon('other_unactive.c.svg');
  /**
   * The argument must match the registry's file name letter for letter, subfolder and hyphens
   * included; the field name plays no part in the lookup.
   */
  readonly journyPath = icon('path/journy-path.c.svg');
  readonly startJournyPath = icon('path/start-journy-path.c.svg');
  readonly pathButton = pngIcon('path/path_button.c.png');
  readonly pathButtonLock = pngIcon('path/path_button_lock.c.png');
  readonly policy = icon('policy.c.svg');
  readonly price = icon('price.c.svg');
  readonly progressStar = icon('progress_star.c.svg');
  readonly progressStarUnactive = icon('progress_star_unactive.c.svg');
  readonly question = icon('question.c.svg');
  readonly sadEmoji = icon('sad_emoji.c.svg');
  readonly share = icon('share.c.svg');
  readonly star = icon('star.c.svg');
  readonly starOutlined = icon('star_outlined.c.svg');
  readonly starUnactive = icon('star_unactive.c.svg');
  readonly student = icon('student.c.svg');
  readonly successIcon = icon('success_icon.c.svg');
  readonly telegram = icon('telegram.c.svg');
  readonly time = icon('time.c.svg');
  readonly twitter = icon('twitter.c.svg');
  readonly twitterUnactive = icon('twitter_unactive.c.svg');
  readonly uncheckA = icon('uncheck_a.c.svg');
  readonly we = icon('we.c.svg');
  readonly whatsapp = icon('whatsapp.c.svg');
  readonly whatsappUnactive = icon('whatsapp_unactive.c.svg');
  readonly youtube = icon('youtube.c.svg');
  readonly youtubeUnactive = icon('youtube_unactive.c.svg');
}

export interface SoundAsset {
  /**
   * Relative to the assets folder, as in 'sound/correct.mp3', without the package prefix that
   * image and icon paths carry.
   */
  readonly path: string;
  /** Module for the audio player (expo-audio's `useAudioPlayer(source)`). */
  readonly source: number;
}

class _SoundsAssets {
  readonly correct: SoundAsset = { path: 'sound/correct.mp3', source: a_sound_correct };
  readonly faild: SoundAsset = { path: 'sound/faild.mp3', source: a_sound_faild };
}

/**
 * Filled by the getters below on first read and never reset, so a group lives as long as the
 * module.
 */
let sounds: _SoundsAssets | undefined;
let images: _ImagesAssets | undefined;
let icons: _IconsAssets | undefined;

export const UIAssets = {
  get images(): _ImagesAssets {
    // Assigns only while the variable is still undefined. If the constructor throws, nothing is
    // stored and the next read tries again.
    return (images ??= new _ImagesAssets());
  },
  get icons(): _IconsAssets {
    return (icons ??= new _IconsAssets());
  },
  /** The quiz's answer sounds. */
  get sounds(): _SoundsAssets {
    return (sounds ??= new _SoundsAssets());
  },
};
