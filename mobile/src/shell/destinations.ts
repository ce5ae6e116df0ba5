import { Href } from 'expo-router';

import { IconName } from '@/core/icon-paths';

export interface Destination {
  key: string;
  title: string;
  path: Href;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

/** What the navigation bar and the rail both draw: the destinations, the one in force, and the choice. */
export interface DestinationsProps {
  destinations: Destination[];
  index: number;
  onSelect: (destination: Destination) => void;
}

const OS_DESTINATION: Destination = {
  key: 'os',
  title: 'OS',
  path: '/os',
  focusedIcon: 'clipboard-text',
  unfocusedIcon: 'clipboard-text-outline',
};

const VENDAS_DESTINATION: Destination = {
  key: 'vendas',
  title: 'Vendas',
  path: '/vendas',
  focusedIcon: 'point-of-sale',
  unfocusedIcon: 'point-of-sale',
};

/** Destinations of the navigation bar for a user who may or may not sell. */
export function shellDestinations(canSell: boolean): Destination[] {
  return canSell ? [OS_DESTINATION, VENDAS_DESTINATION] : [OS_DESTINATION];
}

/** The selected destination follows the location, so the sales history selects "Vendas". */
export function selectedIndex(pathname: string, canSell: boolean): number {
  return canSell && pathname.startsWith('/vendas') ? 1 : 0;
}
