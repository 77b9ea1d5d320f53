/** Names and texts the connectivity service shares with the view that draws its pop-up. */
export const offlineMessage = 'It seems you are offline. Please check your internet connection and try again';
export const retryLabel = 'Retry';
/** Overlay key of the retry pop-up. */
export const retryPopUpKey = 'popUpKey';
/** The overlay view that draws the pop-up. */
export const connectivityRetryView = 'connectivity_retry';

export interface ConnectivityRetryPopupProps {
  readonly message: string;
  /** Present only when the caller gave a fallback action. */
  readonly fallbackLabel?: string;
  readonly onRetry: () => void;
  readonly onFallback?: () => void;
}
