// The arguments the sharing screens are opened with: none.
export interface ShareScreenArgs {
  ShareEvidPage: Record<never, never>;
  ShareCasePage: Record<never, never>;
}
