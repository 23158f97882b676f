/**
 * What post rows call of the shared pages that other parts of the app build: the share
 * sheet and map navigation. Until those land, these stand-ins keep the rows working.
 */
import type { JsonMap } from '#/net/readers';

export interface ShareData {
  shareId: string;
  title: string;
  imageUrl: string;
  webpageUrl: string;
}

export interface ShareOptions {
  creatorId?: string;
  onManage?: (covered: boolean) => void;
  showDelete?: boolean;
  onDelete?: () => void;
}

export function showPostShareSheet(_data: ShareData, _options: ShareOptions): void {}

export function openMapNavigation(_latitude: number, _longitude: number): void {}

export type { JsonMap };
