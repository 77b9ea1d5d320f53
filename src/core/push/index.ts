export * from './push_notification_service';
export * from './in_app_notification_settings';
export * from './support_chat_push';
