export * from './color';
export * from './brand_colors';
export * from './system_ui_overlay_styles';
export * from './themes';
export * from './focus_ring';
export * from './brand_colors_context';
