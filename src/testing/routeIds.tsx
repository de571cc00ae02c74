// What the roads into a detail screen are tested with: ids the router would alter, and a stand-in detail
// that shows the id as the detail screens read it.
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { readRouteId } from '@/core/routeId';

/** [name, id sent, id the detail reads]: "" is the not-found reading. */
export const ROAD_IDS: [string, string, string][] = [
  // Each escape on its own would be decoded away by the router; a bare "%" beside them would hide that.
  ['escapes', 'a%2Fb%2e%2e%25', 'a%2Fb%2e%2e%25'],
  ['"/", "#", "?", "%", spaces and Han text', 'a/b #x?y=1 50% 信号', 'a/b #x?y=1 50% 信号'],
  ['".."', '..', ''],
  ['a lone surrogate', 'sig\ud800', 'sig\ufffd'],
];

/** A stand-in detail route: its text, then the id it was opened with as the detail reads it. */
export function idPage(text: string) {
  return function IdPage() {
    const { id } = useLocalSearchParams<{ id?: string | string[] }>();
    return <Text>{`${text}：${typeof id === 'string' ? JSON.stringify(readRouteId(id)) : '无'}`}</Text>;
  };
}

/** The text `idPage(text)` shows for an id as the detail reads it. */
export function idPageText(text: string, read: string): string {
  return `${text}：${JSON.stringify(read)}`;
}
