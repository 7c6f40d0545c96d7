require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# How CocoaPods builds this pod, in its own Ruby DSL: the Podfile's `pod 'Name', :path => …`
# reads only a Ruby file named Name.podspec (no JSON form); the class below is CocoaPods' own.
Pod::Spec.new do |s|
  s.name = 'WetchatOpen'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://localhost/'
  s.author = '朔木积分兑换'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '16.0'
  s.dependency 'Capacitor'
  # The WeChat OpenSDK pod the WeChat plugin depends on, so the app carries one copy of the SDK.
  s.dependency 'WechatOpenSDK', '~> 2.0'
  s.swift_version = '5.9'
end
