import type { ComponentResolver } from 'unplugin-vue-components';

/**
 * Resolves the control kit's tags (`<van-field>`) to the control's own folder with its style,
 * as the kit's resolver does, but never through the kit's index of every control: the build's
 * module graph then names exactly the kit modules a page uses (firstPageControls.ts reads it).
 */
export function kitResolver(): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      if (!/^Van[A-Z]/.test(name)) return undefined;
      const control = name.slice(3);
      const folder = control.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase();
      return { name: control, from: `vant/es/${folder}`, sideEffects: `vant/es/${folder}/style/index` };
    },
  };
}
