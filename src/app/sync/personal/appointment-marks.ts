import type { SqlStatement } from '../../platform/sql-engine';

/**
 * The statements, for one transaction, that remove an appointment from the plan on the
 * device. One created here and never uploaded is deleted outright: its row number is no
 * server id, and reported as a deletion it could name another of the user's appointments.
 * One that came from the server is marked ("false", "no") for the next data sync to report.
 */
export function appointmentRemoval(id: unknown): SqlStatement[] {
  return [
    { statement: "DELETE FROM Appointment WHERE id = ? AND datasync = 'no' AND Status = 'true'", params: [id] },
    {
      statement: "UPDATE Appointment SET Status = 'false', datasync = 'no' WHERE id = ? AND datasync IS NOT 'no'",
      params: [id],
    },
  ];
}
