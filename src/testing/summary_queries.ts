// The keys of the stations' surroundings query, in the order the summary server takes them.
export const aroundQueryKeys = [
  'snstr',
  'time',
  'month',
  'val_key',
  'point_radius_m',
  'group_id',
  'time_range_type',
  'max_point_num',
  'point_interval_min_m',
  'order',
];
