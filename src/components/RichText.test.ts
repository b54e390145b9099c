// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './richText.logic'

describe('sanitizeHtml', () => {
  // What is removed takes little with it: text beside a script stays, and a style loses its fixed
  // or absolute position but keeps its other declarations. position:relative is kept. The match
  // has to survive capitals, !important and CSS escapes, where \78 stands for x and the value
  // reads as fixed.
  it.each([
    ['<p>第一条<script>alert(1)</script></p>', '<p>第一条</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<iframe src="https://x.test"></iframe><p>正文</p>', '<p>正文</p>'],
    ['<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    ['<div style="position:fixed;inset:0;z-index:9999">领奖</div>', '<div style="inset:0;z-index:9999">领奖</div>'],
    ['<p style="POSITION: Absolute !important">盖住</p>', '<p>盖住</p>'],
    ['<p style="color:red; p\\osition: fi\\78 ed">盖住</p>', '<p style="color:red">盖住</p>'],
    ['<p style="position:relative">相对</p>', '<p style="position:relative">相对</p>'],
  ])('%s becomes %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('keeps ordinary agreement markup', () => {
    const html = '<h3>一、总则</h3><p style="text-indent:2em">本协议<strong>适用</strong>于<a href="https://x.test/a">本平台</a></p><ul><li>条款</li></ul>'
    // Compares with the input itself, so permitted markup has to come back character for
    // character, including the spacing inside style.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([null, undefined, ''])('%s gives nothing', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  it('renders the sanitised markup and follows changes', async () => {
    const w = mount(RichText, { props: { html: '<p onclick="steal()">条款<script>x()</script></p>' } })
    expect(w.html()).toContain('<p>条款</p>')
    expect(w.find('script').exists()).toBe(false)
    // A second value on the same instance shows that the markup is worked out again when the prop
    // changes, not just at mount.
    await w.setProps({ html: '<em>新版</em>' })
    expect(w.find('em').text()).toBe('新版')
  })
})
