/**
 * Every icon the app draws, by its Material Icons name. A `_rounded` or bare name is drawn from the
 * Round font, an `_outlined` name from the Outlined font. After editing, run `npm run make:icons`.
 */
export const iconNames = [
  // Root navigation
  'menu_book_rounded',
  'fitness_center_rounded',
  'more_vert_rounded',
  // Training and More
  'style_outlined',
  'menu_book_outlined',
  // Lessons screen, section tabs and lesson picker
  'bookmark_border_rounded',
  'hearing_rounded',
  'record_voice_over_rounded',
  'scuba_diving_rounded',
  'rule_rounded',
  'quiz_rounded',
  'radio_button_checked',
  'radio_button_off',
  // Sections
  'first_page_rounded',
  'skip_previous_rounded',
  'skip_next_rounded',
  'play_arrow_rounded',
  'pause_rounded',
  'image_rounded',
  'chevron_left_rounded',
  'chevron_right_rounded',
  'info_outline_rounded',
  'lightbulb_outline_rounded',
  'visibility_rounded',
  'refresh_rounded',
  'volume_up_rounded',
  'mic_rounded',
  'stop_rounded',
  'play_circle_rounded',
  'speed_rounded',
  'repeat_one_rounded',
  // Task list items in lesson text
  'check_box_rounded',
  'check_box_outline_blank_rounded',
  // Drawn by Paper's own components
  'expand_more_rounded',
  'expand_less_rounded',
  'arrow_back_rounded',
  'close_rounded',
  'check_rounded',
  'arrow_drop_down_rounded',
] as const;

export type IconName = (typeof iconNames)[number];
