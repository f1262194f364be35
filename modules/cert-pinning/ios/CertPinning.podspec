Pod::Spec.new do |s|
  s.name           = 'CertPinning'
  s.version        = '1.0.0'
  s.summary        = 'Checks a server certificate against pinned SHA-256 fingerprints'
  s.description    = 'Checks a server certificate against pinned SHA-256 fingerprints'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Zentrova'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
