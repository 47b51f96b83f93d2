// Times as the screens show them, in the phone's local time. Only the screens that show a time
// import this, so the date library comes with them and not with the first load.
import dayjs from 'dayjs'
import { isEmpty } from './tool'

type DateInput = number | string | Date | null | undefined

function format(value: DateInput, pattern: string): string {
  if (isEmpty(value)) return ''
  const d = dayjs(value)
  // an unreadable time shows as nothing rather than "Invalid Date"
  return d.isValid() ? d.format(pattern) : ''
}

/** yyyy-MM-dd in local time; empty for an empty value (a missing or 0 time). */
export function parseDate(value: DateInput): string {
  return format(value, 'YYYY-MM-DD')
}

/** yyyy-MM-dd HH:mm:ss in local time; empty for an empty value. */
export function parseTime(value: DateInput): string {
  return format(value, 'YYYY-MM-DD HH:mm:ss')
}
