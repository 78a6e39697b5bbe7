import ListIcon from '@mui/icons-material/List';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { EmptyRecords } from '../shared/empty_records';

/** The empty state of a list of sales: its feature's icon (a list by default) and "No record found". */
export function NoRecordFound({
  fontSize,
  gap,
  icon = ListIcon,
}: {
  fontSize: number;
  gap: number;
  icon?: ComponentType<SvgIconProps>;
}) {
  return <EmptyRecords Icon={icon} fontSize={fontSize * 1.5} gap={gap} />;
}
