/** What both faces export. */
export interface UrlLauncherFace {
  /** Whether something can handle the link; a refusal or failure gives false. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens a link (maps, dialler, text messages, web pages); says whether it did. */
  openUrl(url: string): Promise<boolean>;
}
