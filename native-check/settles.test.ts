import { describe, expect, it } from 'vitest';
import { optionKeys, readMethod } from './settles';

const java = (body: string, extra = '') => `class P extends Plugin {\n  @PluginMethod\n  public void m(PluginCall call) {\n${body}\n  }\n${extra}\n}`;
const swift = (body: string, extra = '') => `class P: CAPPlugin {\n  @objc func m(_ call: CAPPluginCall) {\n${body}\n  }\n${extra}\n}`;

describe('the reading of a plugin method', () => {
  it.each([
    ['java: resolves at the end', java('    doIt();\n    call.resolve();'), true],
    ['java: never settles', java('    doIt();'), false],
    ['java: an early return without a reject', java('    if (x == null) {\n      return;\n    }\n    call.resolve();'), false],
    ['java: rejects, then returns', java('    if (x == null) {\n      call.reject("x is required");\n      return;\n    }\n    call.resolve();'), true],
    ['java: if without else settles on one branch only', java('    if (ok) {\n      call.resolve();\n    }'), false],
    ['java: if and else both settle', java('    if (ok) {\n      call.resolve();\n    } else {\n      call.reject("no");\n    }'), true],
    [
      'java: an anonymous callback that settles on each of its methods',
      java('    api.go(new Cb() {\n      @Override\n      public void ok() { call.resolve(); }\n      @Override\n      public void fail() { call.reject("no"); }\n    });'),
      true,
    ],
    ['java: a callback that settles on success only', java('    api.go(new Cb() {\n      public void ok() { call.resolve(); }\n      public void fail() { log(); }\n    });'), false],
    ['java: handed to a function of the file that settles', java('    api.go(answer(call));', '  static Cb answer(PluginCall call) {\n    return new Cb() {\n      public void done(int code) {\n        if (code == 0) { call.resolve(); } else { call.reject("e"); }\n      }\n    };\n  }'), true],
    ['java: handed to the permission callback', java('    requestPermissionForAlias("s", call, "answered");', '  @PermissionCallback\n  private void answered(PluginCall call) {\n    call.resolve();\n  }'), true],
    ['swift: guard rejects and returns', swift('    guard let x = call.getString("x"), !x.isEmpty,\n          let y = call.getString("y") else {\n      call.reject("x is required")\n      return\n    }\n    call.resolve()'), true],
    ['swift: guard returns without a reject', swift('    guard let x = call.getString("x") else {\n      return\n    }\n    call.resolve()'), false],
    ['swift: settles inside a dispatched closure on every path', swift('    DispatchQueue.main.async {\n      if ok {\n        call.resolve()\n      } else {\n        call.reject("no")\n      }\n    }'), true],
    ['swift: a dispatched closure that settles on one path only', swift('    DispatchQueue.main.async {\n      if ok {\n        call.resolve()\n      }\n    }'), false],
  ])('%s', (_case, source, settles) => {
    const language = source.includes('@objc func') ? 'swift' : 'java';
    expect(readMethod(source, language, 'm').faults.length === 0).toBe(settles);
  });

  it('reads the option keys of the method and of the functions it hands the call to', () => {
    const source = swift('    let c = config(of: call)\n    call.resolve(["v": call.getBool("debug", false)])', '  func config(of call: CAPPluginCall) -> Config {\n    return Config(call.getString("appKey"))\n  }');
    expect(optionKeys(source, 'swift', 'm')).toEqual(['appKey', 'debug']);
  });
});
