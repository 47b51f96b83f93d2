// The member levels with the experience each needs, as the service lists them.
import { reactive } from 'vue'
import { useLoad } from '../../app/load'
import { defineScreen } from '../../app/screen'
import type { VipConfig } from '../../service/vip'
import { fixedYuan } from '../../utils/money'

const createMemberGrade = defineScreen((ctx) => {
  const state = reactive({
    list: [] as VipConfig[],
    /** configs in the last answer that counted */
    count3: 0,
  })
  const configs = useLoad({
    request: () => ctx.api.vip.getVipConfigList(),
    shape: 'list',
    apply(data: VipConfig[]) {
      state.list = data
      state.count3 = data.length
    },
  })
  return {
    state,
    configs,
    yuan: fixedYuan,
    onShow() {
      void configs.load()
    },
  }
})

export default createMemberGrade
export type MemberGradeModel = ReturnType<typeof createMemberGrade>
