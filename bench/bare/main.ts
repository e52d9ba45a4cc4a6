// The yardstick of the first-load benchmark: Vue and the control kit with one field and one
// button, set up the way the kit's own quick start does (whole stylesheet).
import 'vant/lib/index.css'
import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'

const account = ref('')
createApp({
  render: () =>
    h('form', { style: 'padding: 20px' }, [
      h(Field, { modelValue: account.value, 'onUpdate:modelValue': (value: string) => (account.value = value), placeholder: '请输入账号' }),
      h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
    ]),
}).mount('#app')
