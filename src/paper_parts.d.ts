// Parts of react-native-paper's Appbar and List that the app imports by name, each straight from
// its own module (scripts/paper_imports.js maps the names), so that the parts it does not draw
// stay out of the bundle. Paper's own types know them only as members of Appbar and List.
import type { Appbar, List } from 'react-native-paper';

declare module 'react-native-paper' {
  export const AppbarHeader: typeof Appbar.Header;
  export const AppbarContent: typeof Appbar.Content;
  export const ListItem: typeof List.Item;
}
