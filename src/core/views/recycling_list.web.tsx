import { FlatList, type FlatListProps } from 'react-native';

type RecyclingListProps<Item> = FlatListProps<Item> & { getItemType?: (item: Item) => string };

/** Browsers draw the list through react-native-web's own virtualised list: it costs no extra bytes. */
export function RecyclingList<Item>({ getItemType: _cellKinds, ...props }: RecyclingListProps<Item>) {
  return <FlatList {...props} />;
}
