// What the simulated parties' sheets (payment, carrier) share: shown from the start, one answer
// awaited at a time, a refusal said on the sheet, and closing as a cancel.
import { ref } from 'vue'

export function useHostSheet(onCancel: () => void) {
  const show = ref(true)
  const error = ref('')
  const sending = ref(false)
  return {
    show,
    error,
    sending,
    /** starts sending the user's choice; false while one is already out */
    begin(): boolean {
      if (sending.value) return false
      error.value = ''
      sending.value = true
      return true
    },
    cancel() {
      show.value = false
      onCancel()
    },
    /** the party refused: say why and let the user try again */
    refuse(message: string) {
      error.value = message
      sending.value = false
    },
  }
}
