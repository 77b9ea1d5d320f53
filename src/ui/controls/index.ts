export * from './control_styles';
export * from './switch_custom';
export * from './themed_checkbox';
export * from './custom_labeled_checkbox';
export * from './buttons';
export * from './triangle_painter';
export * from './popup_menu';
