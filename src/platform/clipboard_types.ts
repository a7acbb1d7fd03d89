/** What both faces export. */
export interface ClipboardFace {
  /** Puts the text on the clipboard; says whether it got there. */
  copyText(text: string): Promise<boolean>;
}
