export interface ShareContent {
  message: string;
  url?: string;
}

export interface ShareResult {
  /** How the content left the app: through the system share sheet, or copied to the clipboard. */
  via: 'share' | 'clipboard' | 'dismissed';
}

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareResult>;
}
