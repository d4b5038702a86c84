/**
 * Holds the fixed list of five classes across two schools; seedClassRooms builds new objects on
 * each call, so changes made to an earlier list do not carry over.
 */
export type SchoolLevel = 'PRIMARY' | 'SECONDARY';

export interface ClassRoom {
  classRoomId: string;
  schoolId: string;
  label: string;
  level: SchoolLevel;
}

export function seedClassRooms(): ClassRoom[] {
  return [
    { classRoomId: '101', schoolId: '1', label: 'CM2 A', level: 'PRIMARY' },
    { classRoomId: '102', schoolId: '1', label: 'CE2 B', level: 'PRIMARY' },
    { classRoomId: '103', schoolId: '1', label: 'CM1 A', level: 'PRIMARY' },
    { classRoomId: '201', schoolId: '2', label: '5e B', level: 'SECONDARY' },
    { classRoomId: '202', schoolId: '2', label: '3AS', level: 'SECONDARY' },
  ];
}
