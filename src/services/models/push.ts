/** Body of the push provider's REST notice to a venue's device. Texts always go under `en`. */
export interface VenuePushNotice {
  app_id: string;
  include_player_ids: string[];
  headings: { en: string };
  contents: { en: string };
}
